// What the chat screen holds, and the texts it shows of its own.
import type { LocalMessage } from '../../../utils/jim-util'
import type { MessageCard } from './cards'

/**
 * Only `username` is required. The display name may sit under `nickName` or `nickname`, so a
 * reader has to allow for either spelling, or for neither.
 */
export interface ChaterInfo {
  username: string
  nickName?: string
  nickname?: string
  avatar?: string
  extras?: { avatar?: string; [field: string]: unknown }
}

export interface ChatState {
  chatRecordLocalSaveKey: string
  title: string
  username: string
  chatUserId: string
  my_avatar: string
  chater_info: ChaterInfo
  Chat_Record: LocalMessage[]
  my_say_text: string
  InputBottom: number
  Time_now: number
  topMsgContent: MessageCard | null
  showPage: boolean
  sendMsgSuccess: boolean
}

/**
 * A function rather than a shared constant: each call builds its own `Chat_Record` array and
 * `chater_info` object, so messages put into one screen's state do not turn up in another's.
 */
export const initialChatState = (): ChatState => ({
  chatRecordLocalSaveKey: '',
  title: '消息',
  username: '',
  chatUserId: '',
  my_avatar: '',
  chater_info: { username: '' },
  Chat_Record: [],
  my_say_text: '',
  InputBottom: 0,
  Time_now: 0,
  topMsgContent: null,
  showPage: false,
  sendMsgSuccess: true,
})

export const chatTexts = {
  sending: '消息正在发送中,请稍后...',
  tooFast: '发送速度过快',
  failed: '发送失败',
  reconnecting: '正在连接聊天...',
} as const
export const maxTextLength = 300
export const scrollDelay = 1000
