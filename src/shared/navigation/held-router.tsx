import {
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { NavigationType, Router, type UNSAFE_createBrowserHistory } from 'react-router';

/** The history a `HeldRouter` drives: the browser's, or a memory one in tests. */
export type RouterHistory = ReturnType<typeof UNSAFE_createBrowserHistory>;

/** A hold on going back: `hold` says whether to hold now, `onBack` runs in its place. */
interface BackHold {
  readonly hold: () => boolean;
  readonly onBack: () => void;
}

const HoldsContext = createContext<Set<BackHold> | null>(null);

/**
 * The declarative router over `history`, where a screen may hold the history's moves (a pop):
 * the pop is undone and the screen's `onBack` runs instead.
 */
export function HeldRouter({ history, children }: { history: RouterHistory; children: ReactNode }) {
  const [state, setState] = useState({ action: history.action, location: history.location });
  const holds = useRef(new Set<BackHold>()).current;

  useLayoutEffect(() => {
    let undoing = false;
    return history.listen(({ action, location, delta }) => {
      if (undoing) {
        undoing = false;
        return;
      }
      const held = action === NavigationType.Pop ? [...holds].find((h) => h.hold()) : undefined;
      if (held && delta !== null) {
        undoing = true;
        history.go(-delta);
        held.onBack();
        return;
      }
      startTransition(() => setState({ action, location }));
    });
  }, [history, holds]);

  return (
    <HoldsContext.Provider value={holds}>
      <Router location={state.location} navigationType={state.action} navigator={history}>
        {children}
      </Router>
    </HoldsContext.Provider>
  );
}

/**
 * Holds the back (the browser's, and Android's button, which the app turns into a history back)
 * while `hold` says so, running `onBack` instead; nothing is added to the history, and the hold
 * goes with the screen. Outside a `HeldRouter` nothing is held.
 */
export function useBackHold(hold: () => boolean, onBack: () => void): void {
  const holds = useContext(HoldsContext);
  const latest = useRef({ hold, onBack });
  latest.current = { hold, onBack };
  useEffect(() => {
    if (!holds) return;
    const entry: BackHold = { hold: () => latest.current.hold(), onBack: () => latest.current.onBack() };
    holds.add(entry);
    return () => {
      holds.delete(entry);
    };
  }, [holds]);
}
