import { useAtomValue } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { type ReactNode, Suspense } from 'react';
import { createBrowserRouter, Navigate, Outlet, type RouteObject, useLocation } from 'react-router';
import { authProvider } from '../core/session';
import { redirect } from './redirect';
import { RootLayout } from './root-layout';
import * as page from './route-pages';

/** Applies the session redirect on every navigation and every session change. */
function Guard({ children }: { children: ReactNode }) {
  const session = useAtomValue(authProvider);
  const { pathname } = useLocation();
  const target = redirect(session, pathname);
  if (target !== null && target !== pathname) return <Navigate to={target} replace />;
  return children;
}

function Shell() {
  return (
    <page.MainShell>
      <Suspense fallback={null}>
        <Outlet />
      </Suspense>
    </page.MainShell>
  );
}

export const routes: RouteObject[] = [
  {
    element: (
      <RootLayout>
        <Guard>
          <Suspense fallback={null}>
            <Outlet />
          </Suspense>
        </Guard>
      </RootLayout>
    ),
    children: [
      { path: '/login', element: <page.LoginScreen /> },
      { path: '/register', element: <page.RegisterScreen /> },
      { path: '/profile-setup', element: <page.ProfileSetupScreen /> },
      { path: '/auth/success', element: <page.AuthSuccessScreen /> },
      { path: '/', element: <Navigate to="/home" replace /> },
      {
        element: <Shell />,
        children: [
          { path: '/home', element: <page.HomeScreen /> },
          { path: '/reels', element: <page.ReelsScreen /> },
          { path: '/post', element: <page.PostRoute /> },
          { path: '/post-ai', element: <page.AICreateListingScreen /> },
          { path: '/messages', element: <page.ChatListScreen /> },
          { path: '/profile', element: <page.ProfileScreen /> },
        ],
      },
      { path: '/liked', element: <page.LikedListingsScreen /> },
      { path: '/lead-vault', element: <page.LeadVaultRoute /> },
      { path: '/vault-notes', element: <page.VaultNotesRoute /> },
      { path: '/listing/:id', element: <page.ListingRoute /> },
      { path: '/p/:id', element: <page.ListingRoute /> },
      { path: '/chat/:id', element: <page.ChatRoute /> },
      { path: '/voice-call', element: <page.VoiceCallRoute /> },
      { path: '/user/:id', element: <page.PublicProfileRoute /> },
      { path: '/splash', element: <page.SplashScreen /> },
      // Addresses outside the table go to the feed (the session guard applies there too).
      { path: '*', element: <Navigate to="/home" replace /> },
    ],
  },
];

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** The app's router, made at first read; tests put a memory router in its place. */
export const routerProvider = atomWithLazy<AppRouter>(() => createBrowserRouter(routes));
