export { declineIncomingCall } from './calls/decline-call';
export { chatPath } from './chat-paths';
export { type ChatRouteArgs, chatArgs } from './chat-route-args';
export { chatsListProvider, refreshChatsListProvider, totalUnreadProvider } from './chats-list-provider';
export { IncomingCallListener } from './incoming-call-listener';
export {
  globalMessageNotificationStreamProvider,
  messageNotificationSinkProvider,
} from './message-notifications';
export { type MessagesCommand, messagesProvider } from './messages-provider';
export { MessagingNotifier, messagingProvider } from './messaging-notifier';
