// The request client shows every failure to the user itself (a dialog, the login screen, the
// network toast); a screen only acts on success.

/** The reply, or undefined when the request failed and the user has already been told why. */
export async function reported<T>(call: Promise<T>): Promise<T | undefined> {
  try {
    return await call
  } catch {
    return undefined
  }
}
