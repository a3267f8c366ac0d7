// Signing the mall user in to the IM service: the client created and initialised with the signed
// configuration, the IM account made on first use, the handlers bound, and what follows a sign-in.
import type { IMClient, IMConfig, Runtime } from '../../runtime/types'
import { events } from '../../shared/hand-overs'
import { api } from '../api'
import { isSignedIn, storedUser, type SessionUser } from '../session'
import { onMessages, onSyncConversation } from './arrivals'
import { text, type IMHost } from './base'
import { refreshOfflineMsg } from './history'
import { refreshConversationUnreadCount } from './unread'

/** Codes of the IM service the app acts on. */
export const imCodes = { noAccount: 880103, tooFast: 880209 } as const

export const secondRefreshDelay = 60000

/** Brings the IM profile in line with the mall's user record. */
export async function updateJIMUserInfo(app: IMHost, user: SessionUser | null) {
  const jim = app.globalData.JIM
  if (!jim || !user) return
  await jim.updateSelfInfo({ nickname: text(user.nickName), extras: { avatar: text(user.headimgUrl) } }).catch(() => {})
}

function mallUser(rt: Runtime): SessionUser | null {
  const user = storedUser(rt)
  return user && text(user.id) && isSignedIn(rt) ? user : null
}

async function afterSignIn(app: IMHost, rt: Runtime, user: SessionUser) {
  events.imLogin.emit(rt)
  const userId = text(user.id)
  refreshConversationUnreadCount(app, rt, userId).then(
    () => {
      void refreshOfflineMsg(app, rt)
      rt.setTimeout(() => void refreshOfflineMsg(app, rt), secondRefreshDelay)
    },
    (err) => rt.log('IM conversations: ' + String(err?.message ?? err), 'utils/jim/sign-in.ts'),
  )
  await updateJIMUserInfo(app, storedUser(rt))
}

const codeOf = (err: unknown) => Number((err as { code?: unknown } | null)?.code)

/** Signs the mall user in to the IM service, creating the IM account on first use. */
export async function loginJIM(app: IMHost, rt: Runtime): Promise<'success'> {
  const user = mallUser(rt)
  const jim = app.globalData.JIM
  if (!user || !jim) return 'success'
  const username = text(user.id)
  const account = { username, password: username }
  if (jim.isLogin() && jim.isConnect()) return 'success'
  try {
    await jim.login(account)
  } catch (err) {
    if (codeOf(err) !== imCodes.noAccount) return 'success'
    try {
      await jim.register({ ...account, nickname: text(user.nickName), extras: { avatar: text(user.headimgUrl) } })
      await jim.login(account)
    } catch {
      return 'success'
    }
  }
  await afterSignIn(app, rt, user)
  return 'success'
}

/** Initialises the client; a time-out starts it again, a failure is reported as a disconnect. */
export async function initJIM(app: IMHost, rt: Runtime, config: IMConfig): Promise<unknown> {
  const jim = app.globalData.JIM
  if (!jim) throw new Error('no IM client')
  if (jim.isInit()) return undefined
  try {
    return await jim.init(config)
  } catch (err) {
    events.imDisconnect.emit(rt)
    if (isTimeout(err)) return initJIM(app, rt, config)
    throw err
  }
}

const isTimeout = (err: unknown) => (err as { timeout?: unknown } | null)?.timeout === true

/** The application object's IM start: sign in when the client is ready, otherwise configure it first. */
export async function startJIM(app: IMHost, rt: Runtime): Promise<'success'> {
  let jim = app.globalData.JIM
  if (!jim) {
    try {
      jim = app.globalData.JIM = rt.createIMClient()
    } catch (err) {
      rt.log('IM client: ' + String(err), 'utils/jim/sign-in.ts')
      throw err
    }
  }
  const user = mallUser(rt)
  if (!user) return 'success'
  if (jim.isInit() && jim.isConnect()) return loginJIM(app, rt)
  const res = await api.getJiguangConfig(rt).catch(() => null)
  if (!res) return 'success'
  const data = (res.data ?? {}) as Partial<IMConfig>
  const config: IMConfig = {
    appkey: data.appkey ?? '',
    random_str: data.random_str ?? '',
    signature: data.signature ?? '',
    timestamp: data.timestamp ?? '',
    flag: data.flag ?? '',
  }
  const started = initJIM(app, rt, config).then(
    () => loginJIM(app, rt),
    () => 'success' as const,
  )
  bindHandlers(app, rt, jim, text(user.id))
  return started
}

function bindHandlers(app: IMHost, rt: Runtime, jim: IMClient, userId: string) {
  jim.onDisconnect(() => {
    events.imDisconnect.emit(rt)
    void app.initJIM()
  })
  jim.onMsgReceive((data) => onMessages(app, rt, userId, data))
  jim.onSyncConversation((entries) => onSyncConversation(app, rt, userId, entries))
}

/** Logout and logoff: the IM session ends with the mall session; the stored conversations stay. */
export function signOutJIM(app: IMHost, rt: Runtime) {
  try {
    app.globalData.JIM?.loginOut()
  } catch (err) {
    rt.log('IM sign-out failed: ' + String(err), 'utils/jim/sign-in.ts')
  }
}
