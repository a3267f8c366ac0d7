// "A second tap while one is under way sends nothing", for every control that starts a request.

export interface BusyOptions {
  /** An answer of the work starts leaving the screen: the flag then stays up until the screen goes. */
  leaves?: boolean
}

/**
 * Runs `work` with `state[flag]` set, so the view can show it and a call while one is under way
 * does nothing (it answers undefined). The flag falls back when the work ends or fails.
 */
export async function whileBusy<K extends string, T>(
  state: { [key in K]: boolean },
  flag: K,
  work: () => Promise<T>,
  { leaves = false }: BusyOptions = {},
): Promise<T | undefined> {
  if (state[flag]) return undefined
  state[flag] = true
  let answer: T | undefined
  try {
    answer = await work()
    return answer
  } finally {
    if (!leaves || answer === undefined) state[flag] = false
  }
}
