import { atom, type Getter, type Setter } from 'jotai';
import { apiClientProvider } from '../../core/api/api-client';
import { onUserSignOut } from '../../core/state/user-scope';
import { ChatModel } from '../../shared/models/chat-model';

const POLL_MS = 4000;

const listAtom = atom<ChatModel[] | null>(null);
// One poll per store; `stop` ends it.
const pollAtom = atom<{ stop: () => void } | null>(null);

function startPoll(get: Getter, set: Setter): void {
  get(pollAtom)?.stop();
  let inFlight = false;
  let stopped = false;
  const tick = async () => {
    if (inFlight || stopped) return;
    inFlight = true;
    try {
      const reply: unknown = (await get(apiClientProvider).get('/chats')).data;
      if (stopped || typeof reply !== 'object' || reply === null) return;
      const body = reply as { success?: unknown; data?: unknown };
      if (body.success !== true || !Array.isArray(body.data)) return;
      set(
        listAtom,
        body.data.map((m) => ChatModel.fromJson(m as Record<string, unknown>)),
      );
    } catch {
      // the poll keeps its last list
    } finally {
      inFlight = false;
    }
  };
  const timer = setInterval(tick, POLL_MS);
  set(pollAtom, {
    stop: () => {
      stopped = true;
      clearInterval(timer);
    },
  });
  void tick();
}

/** The polled conversation list; null until the first successful poll. */
export const chatsListProvider = atom(
  (get) => get(listAtom),
  (get, set, action: 'start' | 'stop') => {
    if (action === 'stop') {
      get(pollAtom)?.stop();
      set(pollAtom, null);
    } else if (!get(pollAtom)) {
      startPoll(get, set);
    }
  },
);
chatsListProvider.onMount = (dispatch) => {
  dispatch('start');
};

/** Fetches the list again at once and restarts the poll. */
export const refreshChatsListProvider = atom(null, (get, set) => {
  startPoll(get, set);
});

/** Sum of unread counts of the latest list; watching it keeps the poll alive. */
export const totalUnreadProvider = atom((get) =>
  (get(chatsListProvider) ?? []).reduce((sum, c) => sum + c.unreadCount, 0),
);

onUserSignOut((set) => {
  set(chatsListProvider, 'stop');
  set(listAtom, null);
});
