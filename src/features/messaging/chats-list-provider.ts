import { type Atom, atom, type Getter, type PrimitiveAtom, type Setter } from 'jotai';
import { apiClientProvider } from '../../core/api/api-client';
import { authProvider, currentUser } from '../../core/session';
import { selfDisposingFamily } from '../../core/state/keyed-family';
import { ChatModel } from '../../shared/models/chat-model';
import { isJsonMap } from '../../shared/models/json-readers';

const POLL_MS = 4000;

type Poll = { readonly stop: () => void };

type UserChats = { readonly list: readonly ChatModel[] | null; readonly failed: Atom<boolean> };

/** Hears every list the poll publishes, with the user it belongs to. */
export type ChatListListener = (userId: number, chats: readonly ChatModel[]) => void;

/** Per store: who hears the published lists (the message notifications). */
export const chatListListenersAtom = atom<ReadonlySet<ChatListListener>>(new Set<ChatListListener>());

/** The readable chats of a reply; an unreadable one is left out, so one bad row never freezes the list. */
function readChats(items: readonly unknown[]): ChatModel[] {
  const chats: ChatModel[] = [];
  for (const item of items) {
    if (!isJsonMap(item)) continue;
    try {
      chats.push(ChatModel.fromJson(item));
    } catch {
      // left out
    }
  }
  return chats;
}

/** The readable chats of a list reply, or null when it is refused or has no list. */
export function readChatList(reply: unknown): ChatModel[] | null {
  if (!isJsonMap(reply) || reply.success !== true || !Array.isArray(reply.data)) return null;
  return readChats(reply.data);
}

/**
 * Polls GET /chats into `list` until stopped; a tick is skipped while the last request is in flight.
 * A tick that brings no list while none has come yet sets `failed`; a list clears it.
 */
function startPoll(
  get: Getter,
  set: Setter,
  list: PrimitiveAtom<readonly ChatModel[] | null>,
  failed: PrimitiveAtom<boolean>,
  userId: number,
): Poll {
  let inFlight = false;
  let stopped = false;
  const tick = async () => {
    if (inFlight || stopped) return;
    inFlight = true;
    try {
      const chats = readChatList((await get(apiClientProvider).get('/chats')).data);
      if (stopped) return;
      if (!chats) {
        if (get(list) === null) set(failed, true);
        return;
      }
      set(failed, false);
      set(list, chats);
      for (const listener of get(chatListListenersAtom)) listener(userId, chats);
    } catch {
      // the poll keeps its last list
      if (!stopped && get(list) === null) set(failed, true);
    } finally {
      inFlight = false;
    }
  };
  const timer = setInterval(tick, POLL_MS);
  void tick();
  return {
    stop: () => {
      stopped = true;
      clearInterval(timer);
    },
  };
}

// One poll per store and signed-in user, running while the list is watched.
const userChatsFamily = selfDisposingFamily((userId: number, track) => {
  const listAtom = atom<readonly ChatModel[] | null>(null);
  const failedAtom = atom(false);
  const pollAtom = atom<Poll | null>(null);
  const restart = atom(null, (get, set) => {
    get(pollAtom)?.stop();
    set(failedAtom, false);
    set(pollAtom, startPoll(get, set, listAtom, failedAtom, userId));
  });
  const lifecycle = track({
    watch: (_get, set) => set(restart),
    release: (get, set) => {
      get(pollAtom)?.stop();
      set(pollAtom, null);
      set(listAtom, null);
      set(failedAtom, false);
    },
  });
  return atom(
    (get): UserChats => {
      get(lifecycle);
      return { list: get(listAtom), failed: failedAtom };
    },
    (get, set, _refresh: 'refresh') => {
      if (get(pollAtom)) set(restart);
    },
  );
});

const signedInChatsAtom = atom((get) => {
  const user = currentUser(get(authProvider));
  return user ? userChatsFamily(user.id) : null;
});

/**
 * The polled conversation list; null until the first successful poll. It polls only while
 * someone is signed in and a screen watches it; sign-out stops the poll and drops the list.
 */
export const chatsListProvider = atom((get) => {
  const chats = get(signedInChatsAtom);
  return chats ? get(chats).list : null;
});

/** True while no list has come yet and the last poll brought none (offline, refused). */
export const chatsListFailedProvider = atom((get) => {
  const chats = get(signedInChatsAtom);
  return chats ? get(get(chats).failed) : false;
});

/** Fetches the list again at once and restarts the poll that runs now. */
export const refreshChatsListProvider = atom(null, (get, set) => {
  const chats = get(signedInChatsAtom);
  if (chats) set(chats, 'refresh');
});

/** Sum of unread counts of the latest list; watching it keeps the poll alive. */
export const totalUnreadProvider = atom((get) =>
  (get(chatsListProvider) ?? []).reduce((sum, c) => sum + c.unreadCount, 0),
);
