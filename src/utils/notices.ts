// How the screens tell the user something beyond what the request client shows: the toast without
// icon, and the question before a step that cannot be undone.
import type { Runtime } from '../runtime/types'

/** The toast of form checks and short news: no icon, 3000 ms unless said otherwise. */
export const formToast = (rt: Runtime, title: string, duration = 3000) => rt.toast({ title, icon: 'none', duration })

/** Confirmation of a destructive step: cancel "我再想想", red confirm. */
export async function confirmDestructive(rt: Runtime, content: string): Promise<boolean> {
  const res = await rt.modal({ title: '提示', content, cancelText: '我再想想', confirmColor: '#ff0000' })
  return res.confirm
}
