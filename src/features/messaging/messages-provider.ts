import { atom, type WritableAtom } from 'jotai';
import { apiClientProvider } from '../../core/api/api-client';
import { loading } from '../../core/state/async-value';
import { selfDisposingFamily } from '../../core/state/keyed-family';
import { onUserSignOut } from '../../core/state/user-scope';
import type { MessageModel } from '../../shared/models/message-model';
import { MessagesNotifier, type MessagesState } from './messages-notifier';

export type MessagesCommand =
  | { readonly type: 'addOptimistic'; readonly message: MessageModel }
  | { readonly type: 'confirm'; readonly tempId: number; readonly message: MessageModel }
  /** Polls again at once (the retry of a conversation that failed to load). */
  | { readonly type: 'retry' }
  /** Drops the list and stops its poll (sign-out). */
  | { readonly type: 'reset' };

export type MessagesAtom = WritableAtom<MessagesState, [MessagesCommand], void>;

/**
 * The messages of a conversation by chat id: a `MessagesNotifier` runs while a screen watches it
 * and goes with the last watcher, so a conversation opened again starts from the whole history.
 */
export const messagesProvider = selfDisposingFamily<number, MessagesAtom>((chatId, track) => {
  const stateAtom = atom<MessagesState>(loading());
  const notifierAtom = atom<MessagesNotifier | null>(null);
  const stop = atom(null, (get, set) => {
    get(notifierAtom)?.dispose();
    set(notifierAtom, null);
    set(stateAtom, loading());
  });
  const lifecycle = track({
    watch: (get, set) => {
      const notifier = new MessagesNotifier(chatId, get(apiClientProvider), (state) => {
        if (get(notifierAtom) === notifier) set(stateAtom, state);
      });
      set(notifierAtom, notifier);
      void notifier.init();
    },
    release: (_get, set) => set(stop),
  });
  return atom(
    (get) => {
      get(lifecycle);
      return get(stateAtom);
    },
    (get, set, command: MessagesCommand) => {
      if (command.type === 'reset') {
        set(stop);
        return;
      }
      const notifier = get(notifierAtom);
      if (!notifier) return;
      if (command.type === 'retry') void notifier.poll();
      else if (command.type === 'addOptimistic') notifier.addOptimistic(command.message);
      else notifier.confirmMessage(command.tempId, command.message);
    },
  );
});

onUserSignOut((set) => {
  for (const chatId of messagesProvider.getParams()) set(messagesProvider(chatId), { type: 'reset' });
});
