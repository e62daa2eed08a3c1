import { atom } from 'jotai';

export { chatsListProvider, refreshChatsListProvider, totalUnreadProvider } from './chats-list-provider';

/** Message notifications derived from the chat list (arrive with the notifications work). */
export const globalMessageNotificationStreamProvider = atom<null>(null);
export { type ChatRouteArgs, chatArgs } from './chat-route-args';
export { IncomingCallListener } from './incoming-call-listener';
export { MessagingNotifier, messagingProvider } from './start-chat';
