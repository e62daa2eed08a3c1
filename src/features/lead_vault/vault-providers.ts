// The vault feeds as providers: a vault loads when its first screen watches it and goes back to
// loading when its last screen goes. One notifier per store and provider runs it.
import {
  type Atom,
  atom,
  type createStore,
  type Getter,
  type PrimitiveAtom,
  type Setter,
  useStore,
  type WritableAtom,
} from 'jotai';
import { useMemo } from 'react';
import { loading } from '../../core/state/async-value';
import { watchedLifecycle } from '../../core/state/keyed-family';
import { onUserSignOut } from '../../core/state/user-scope';
import {
  BuyerVaultFeedNotifier,
  OwnerVaultFeedNotifier,
  VaultFeedNotifier,
  type VaultFeedState,
  type VaultType,
} from './vault-feed';

type Store = ReturnType<typeof createStore>;

type Create = (get: Getter, set: Setter, state: PrimitiveAtom<VaultFeedState>) => VaultFeedNotifier;

type Entry = {
  readonly notifier: PrimitiveAtom<VaultFeedNotifier | null>;
  readonly watched: PrimitiveAtom<boolean>;
  readonly ensure: WritableAtom<null, [], VaultFeedNotifier>;
};

const entries = new Map<Atom<VaultFeedState>, Entry>();

function vaultProvider(create: Create): Atom<VaultFeedState> {
  const stateAtom = atom<VaultFeedState>(loading());
  const notifierAtom = atom<VaultFeedNotifier | null>(null);
  const watchedAtom = atom(false);
  const ensure = atom(null, (get, set): VaultFeedNotifier => {
    const held = get(notifierAtom);
    if (held) return held;
    const created = create(get, set, stateAtom);
    set(notifierAtom, created);
    return created;
  });
  const lifecycle = watchedLifecycle({
    watch: (_get, set) => {
      set(watchedAtom, true);
      void set(ensure).fetchFeed();
    },
    release: (get, set) => {
      set(watchedAtom, false);
      // A later watch starts from loading with a fresh notifier.
      get(notifierAtom)?.dispose();
      set(notifierAtom, null);
    },
  });
  const provider = atom((get) => {
    get(lifecycle);
    return get(stateAtom);
  });
  entries.set(provider, { notifier: notifierAtom, watched: watchedAtom, ensure });
  return provider;
}

/** The broker's vault. */
export const vaultFeedProvider: Atom<VaultFeedState> = vaultProvider(
  (get, set, state) => new VaultFeedNotifier(get, set, state),
);

/** The buyer's vault. */
export const buyerVaultFeedProvider: Atom<VaultFeedState> = vaultProvider(
  (get, set, state) => new BuyerVaultFeedNotifier(get, set, state),
);

/** The owner's vault. */
export const ownerVaultFeedProvider: Atom<VaultFeedState> = vaultProvider(
  (get, set, state) => new OwnerVaultFeedNotifier(get, set, state),
);

export const vaultProviders: Readonly<Record<VaultType, Atom<VaultFeedState>>> = {
  broker: vaultFeedProvider,
  buyer: buyerVaultFeedProvider,
  owner: ownerVaultFeedProvider,
};

function entryOf(provider: Atom<VaultFeedState>): Entry {
  const entry = entries.get(provider);
  if (!entry) throw new Error('Not a vault feed provider');
  return entry;
}

/** The notifier of `provider` in `store`, read at the moment of use. */
export function vaultNotifier(store: Store, provider: Atom<VaultFeedState>): VaultFeedNotifier {
  return store.set(entryOf(provider).ensure);
}

/** The calling component's way to its vault's notifier; call it at the moment of a change. */
export function useVaultNotifier(type: VaultType): () => VaultFeedNotifier {
  const store = useStore();
  return useMemo(() => () => vaultNotifier(store, vaultProviders[type]), [store, type]);
}

// Sign-out: every vault forgets its rows; one still on screen loads again for the next user.
const signOutAtom = atom(null, (get) => {
  for (const { notifier, watched } of entries.values()) {
    const held = get(notifier);
    held?.reset();
    if (held && get(watched)) void held.fetchFeed();
  }
});
onUserSignOut((set) => set(signOutAtom));
