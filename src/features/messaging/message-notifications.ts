import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { LocalNotificationsService } from '../../core/notifications/local-notifications-service';
import { serviceAtom } from '../../core/state/service-atom';
import { onUserSignOut } from '../../core/state/user-scope';
import type { ChatModel } from '../../shared/models/chat-model';
import { chatPath } from './chat-paths';
import { type ChatListListener, chatListListenersAtom } from './chats-list-provider';

export type ShowMessageNotification = (id: number, title: string, body: string, payload: string) => unknown;

/** Where message notifications go; tests put a recorder here. */
export const messageNotificationSinkProvider = serviceAtom<ShowMessageNotification>(
  () => (id, title, body, payload) => LocalNotificationsService.showNotification(id, title, body, payload),
);

const safe = <T>(read: () => T, fallback: T): T => {
  try {
    return read();
  } catch {
    return fallback;
  }
};

/**
 * Decides which chats of each new list notify: none of the first list; afterwards a chat with
 * unread messages whose last message time changed and that has a last message. It remembers the
 * last time seen per chat, for one user: another user's list starts it afresh.
 */
export class MessageNotificationDeriver {
  private seen = new Map<number, string>();
  private firstPass = true;
  private userId: number | null = null;

  reset(): void {
    this.seen = new Map();
    this.firstPass = true;
    this.userId = null;
  }

  next(userId: number, chats: readonly ChatModel[]): ChatModel[] {
    if (userId !== this.userId) {
      this.reset();
      this.userId = userId;
    }
    const raised: ChatModel[] = [];
    for (const chat of chats) {
      const at = chat.lastMessageAt;
      if (at === null) continue;
      const before = this.seen.get(chat.id);
      this.seen.set(chat.id, at);
      if (chat.unreadCount <= 0) continue;
      if (this.firstPass || before === at || chat.lastMessage === null) continue;
      raised.push(chat);
    }
    this.firstPass = false;
    return raised;
  }
}

/** The notification of a chat's new message: title, body and the route a tap opens. */
export function messageNotice(chat: ChatModel): { id: number; title: string; body: string; payload: string } {
  const name = safe(() => chat.otherUserName, 'User');
  const userId = safe(() => chat.otherUserId, 0);
  return {
    id: chat.id,
    title: `💬 ${name}`,
    body: chat.lastMessage ?? '',
    payload: chatPath(chat.id, name, userId),
  };
}

const deriverAtom = atomWithLazy(() => new MessageNotificationDeriver());
const lastRaisedAtom = atom<ChatModel | null>(null);
// Held in a box: a function given to `set` would be taken for an updater.
const listenerAtom = atom<{ readonly listener: ChatListListener } | null>(null);
const resetDeriverAtom = atom(null, (get, set) => {
  get(deriverAtom).reset();
  set(lastRaisedAtom, null);
});

/**
 * The chat of the latest message notification (null before one). While watched it follows the
 * polled chat list and shows a notification for each new message of a chat with unread ones.
 */
export const globalMessageNotificationStreamProvider = atom(
  (get) => get(lastRaisedAtom),
  (get, set, action: 'start' | 'stop') => {
    const running = get(listenerAtom)?.listener;
    if (running)
      set(chatListListenersAtom, new Set([...get(chatListListenersAtom)].filter((l) => l !== running)));
    set(listenerAtom, null);
    if (action === 'stop') return;
    const listener: ChatListListener = (userId, chats) => {
      if (get(listenerAtom)?.listener !== listener) return;
      for (const chat of get(deriverAtom).next(userId, chats)) {
        set(lastRaisedAtom, chat);
        const n = messageNotice(chat);
        void Promise.resolve(get(messageNotificationSinkProvider)(n.id, n.title, n.body, n.payload)).catch(
          () => {},
        );
      }
    };
    set(listenerAtom, { listener });
    set(chatListListenersAtom, new Set([...get(chatListListenersAtom), listener]));
  },
);
globalMessageNotificationStreamProvider.onMount = (dispatch) => {
  dispatch('start');
  return () => dispatch('stop');
};

onUserSignOut((set) => set(resetDeriverAtom));
