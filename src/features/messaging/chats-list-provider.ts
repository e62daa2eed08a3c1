import { atom, type Getter, type PrimitiveAtom, type Setter } from 'jotai';
import { apiClientProvider } from '../../core/api/api-client';
import { authProvider, currentUser } from '../../core/session';
import { selfDisposingFamily } from '../../core/state/keyed-family';
import { ChatModel } from '../../shared/models/chat-model';
import { FormatError, isJsonMap, textForm } from '../../shared/models/json-readers';

const POLL_MS = 4000;

type Poll = { readonly stop: () => void };

/**
 * The chats of a list reply, or null when it is refused or has no list. An element that cannot
 * be read fails the whole list with a FormatError.
 */
export function readChatList(reply: unknown): ChatModel[] | null {
  if (!isJsonMap(reply) || reply.success !== true || !Array.isArray(reply.data)) return null;
  return reply.data.map((item: unknown) => {
    if (!isJsonMap(item)) throw new FormatError(`chat must be a map, got ${textForm(item)}`);
    return ChatModel.fromJson(item);
  });
}

/** Polls GET /chats into `list` until stopped; a tick is skipped while the last request is in flight. */
function startPoll(get: Getter, set: Setter, list: PrimitiveAtom<ChatModel[] | null>): Poll {
  let inFlight = false;
  let stopped = false;
  const tick = async () => {
    if (inFlight || stopped) return;
    inFlight = true;
    try {
      const reply: unknown = (await get(apiClientProvider).get('/chats')).data;
      if (stopped) return;
      const chats = readChatList(reply);
      if (chats) set(list, chats);
    } catch {
      // the poll keeps its last list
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
const userChatsFamily = selfDisposingFamily((_userId: number, track) => {
  const listAtom = atom<ChatModel[] | null>(null);
  const pollAtom = atom<Poll | null>(null);
  const restart = atom(null, (get, set) => {
    get(pollAtom)?.stop();
    set(pollAtom, startPoll(get, set, listAtom));
  });
  const lifecycle = track({
    watch: (_get, set) => set(restart),
    release: (get, set) => {
      get(pollAtom)?.stop();
      set(pollAtom, null);
      set(listAtom, null);
    },
  });
  return atom(
    (get) => {
      get(lifecycle);
      return get(listAtom);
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
  return chats ? get(chats) : null;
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
