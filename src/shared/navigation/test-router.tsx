import { useLayoutEffect } from 'react';
import {
  type Location,
  type NavigateOptions,
  type NavigationType,
  type RouteObject,
  type To,
  UNSAFE_createMemoryHistory,
  useNavigate,
  useRoutes,
} from 'react-router';
import { HeldRouter, type RouterHistory } from './held-router';

type Move = (to: To | number, options?: NavigateOptions) => void;

/** A router for tests: the routes over a memory history, read and moved from the test. */
export class TestRouter {
  readonly history: RouterHistory;
  /** Set by the drawn router. */
  move: Move | null = null;

  constructor(
    readonly routes: RouteObject[],
    initialEntries: string[],
    initialIndex?: number,
  ) {
    this.history = UNSAFE_createMemoryHistory({ initialEntries, initialIndex, v5Compat: true });
  }

  /** Where the history is now (the screens follow on their next render). */
  get state(): { location: Location; historyAction: NavigationType } {
    return { location: this.history.location, historyAction: this.history.action };
  }

  async navigate(to: To | number, options?: NavigateOptions): Promise<void> {
    if (!this.move) throw new Error('The test router is not drawn');
    this.move(to, options);
  }
}

/** `routes` at `initialEntries` (the last, or `initialIndex`), drawn by `<TestRouterProvider>`. */
export function createTestRouter(
  routes: RouteObject[],
  { initialEntries = ['/'], initialIndex }: { initialEntries?: string[]; initialIndex?: number } = {},
): TestRouter {
  return new TestRouter(routes, initialEntries, initialIndex);
}

function Mover({ router }: { router: TestRouter }) {
  const navigate = useNavigate();
  useLayoutEffect(() => {
    router.move = (to, options) => void (typeof to === 'number' ? navigate(to) : navigate(to, options));
  }, [router, navigate]);
  return null;
}

function Routes({ routes }: { routes: RouteObject[] }) {
  return useRoutes(routes);
}

/** Draws a `TestRouter`: the declarative routes over its memory history (screens' back holds apply). */
export function TestRouterProvider({ router }: { router: TestRouter }) {
  return (
    <HeldRouter history={router.history}>
      <Mover router={router} />
      <Routes routes={router.routes} />
    </HeldRouter>
  );
}
