// Messaging, as the application object and the screens reach it: the IM sign-in, the app's own
// copy of every conversation in storage, the unread count per peer and the badge of the messages
// tab. Each of these has its module under jim/.
export { chatDraftKey, chatRecordKey, conversationKey, draftKey, unreadCountKey, type IMHost } from './jim/base'
export { dateTime, hourMinute, timeLabel } from './jim/times'
export {
  clearConversationMsgUnread,
  getJIMUnreadMsgCnt,
  readUnreadMap,
  refreshConversationUnreadCount,
  type UnreadMap,
} from './jim/unread'
export { createLocalMessage, readChatRecord, saveJIMMsg, writeChatRecord, type LocalMessage } from './jim/store'
export { getJIMOfflineMsg, historyDays, refreshOfflineMsg } from './jim/history'
export { onMessages, onSyncConversation } from './jim/arrivals'
export { imCodes, initJIM, loginJIM, secondRefreshDelay, signOutJIM, startJIM, updateJIMUserInfo } from './jim/sign-in'
export { reopenScreens } from './jim/reopen'
