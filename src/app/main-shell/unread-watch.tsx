import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { totalUnreadProvider } from '../../features/messaging/chats-list-provider';
import { globalMessageNotificationStreamProvider } from '../../features/messaging/message-notifications';

/** Reports the unread chat count; watching the stream keeps the chat-list poll's notifications running. */
export function UnreadWatch({ onUnread }: { onUnread: (count: number) => void }) {
  const unread = useAtomValue(totalUnreadProvider);
  useAtomValue(globalMessageNotificationStreamProvider);
  useEffect(() => onUnread(unread), [unread, onUnread]);
  return null;
}
