// IM: the messaging client.
import type { IMReceivedMessage } from '../../shared/im'

/** The IM client as the app uses it; every request answers asynchronously. */
export interface IMClient {
  isInit(): boolean
  isConnect(): boolean
  isLogin(): boolean
  init(config: IMConfig): Promise<unknown>
  login(opts: { username: string; password: string }): Promise<unknown>
  register(opts: { username: string; password: string; nickname?: string; extras?: Record<string, unknown> }): Promise<unknown>
  getConversation(): Promise<{ conversations: IMConversation[] }>
  /**
   * Nickname, extras and the avatar inside them may each be absent, so a caller needs a fallback
   * for all three.
   */
  getUserInfo(opts: { username: string }): Promise<{ user_info: { username: string; nickname?: string; extras?: { avatar?: string } } }>
  /**
   * Returns nothing, so the caller gets no promise to await or to catch a failure from.
   */
  resetUnreadCount(opts: { username: string }): void
  sendSingleMsg(opts: { target_username: string; content: string; extras?: Record<string, unknown> }): Promise<IMSendResult>
  sendSingleCustom(opts: { target_username: string; custom: Record<string, unknown> }): Promise<IMSendResult>
  updateSelfInfo(opts: { nickname?: string; extras?: Record<string, unknown> }): Promise<unknown>
  loginOut(): void
  /**
   * None of the three subscriptions hands back a way to unsubscribe, so registering again for each
   * screen could not be undone through this interface.
   */
  onDisconnect(handler: () => void): void
  onMsgReceive(handler: (data: { messages: IMReceivedMessage[] }) => void): void
  onSyncConversation(handler: (data: { from_username: string; unread_msg_count: number }[]) => void): void
}

export interface IMConfig {
  appkey: string
  random_str: string
  signature: string
  timestamp: string | number
  flag: number | string
}

/**
 * The name is spelled nickName here but nickname in getUserInfo's reply; copying between the two
 * needs an explicit mapping.
 */
export interface IMConversation {
  username: string
  nickName?: string
  avatar?: string
  extras?: Record<string, unknown>
  unread_msg_count: number
  mtime: number
}

export type { IMReceivedMessage }

/**
 * Only code is required; check the other fields before using them.
 */
export interface IMSendResult {
  code: number
  msg_id?: number | string
  ctime_ms?: number
  content?: Record<string, unknown>
}

export interface IMFacility {
  createIMClient(): IMClient
}
