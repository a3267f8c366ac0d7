// The strip under a messaging screen's bar that says how the IM connection stands. While the
// connection is lost it signs in again as soon as the client is connected once more, and then
// opens the screens that were open afresh.
import type { ComponentContext } from '../../app/app'
import { events } from '../../shared/hand-overs'
import { refreshOfflineMsg, reopenScreens } from '../../utils/jim-util'
import { barHeightOf } from '../cu-custom'

export interface ImConnectProps {
  /** Fixed under the bar while the page scrolls. */
  fixed?: boolean
}

export type ImConnectStatus = 'connecting' | 'connected' | 'lost'

export interface ImConnectState {
  status: ImConnectStatus
}

export const initialImConnectState = (): ImConnectState => ({ status: 'connecting' })

export const statusTexts: Record<Exclude<ImConnectStatus, 'connected'>, string> = {
  connecting: '正在连接聊天...',
  lost: '聊天连接已断开，正在重新连接...',
}

export const checkInterval = 1000
export const retryInterval = 5000

export function createImConnect({ rt, app }: ComponentContext<ImConnectProps>, state = initialImConnectState()) {
  let lastTry = -Infinity
  const signedIn = () => {
    const jim = app.globalData.JIM
    return !!jim && jim.isLogin() && jim.isConnect()
  }

  function check() {
    const jim = app.globalData.JIM
    if (signedIn()) {
      if (state.status === 'lost') {
        // what arrived while the connection was down is in the history
        void refreshOfflineMsg(app, rt)
        reopenScreens(rt)
      }
      state.status = 'connected'
      return
    }
    if (state.status === 'connected') state.status = 'lost'
    if (state.status !== 'lost' || !jim?.isConnect() || rt.now() - lastTry < retryInterval) return
    lastTry = rt.now()
    void app.initJIM()
  }

  const lost = () => {
    state.status = 'lost'
  }
  events.imDisconnect.on(rt, lost)
  const timer = rt.setInterval(check, checkInterval)
  check()

  function unmount() {
    events.imDisconnect.off(rt, lost)
    rt.clearInterval(timer)
  }

  const text = () => (state.status === 'connected' ? '' : statusTexts[state.status])

  /** Where a fixed strip stays while the page scrolls: right under the navigation bar, not behind it. */
  const top = () => barHeightOf(app)

  return { state, text, top, check, unmount }
}
