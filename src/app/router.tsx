import { useAtomValue } from 'jotai';
import { type ReactNode, Suspense } from 'react';
import { Navigate, Outlet, Route, Routes, UNSAFE_createBrowserHistory, useLocation } from 'react-router';
import { authProvider } from '../core/session';
import { HeldRouter, type RouterHistory } from '../shared/navigation/held-router';
import { FirstScreenMark } from '../shared/utils/first-screen';
import { NavigationHandle } from './navigation';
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

function Root() {
  return (
    <RootLayout>
      <Guard>
        <Suspense fallback={null}>
          <Outlet />
          <FirstScreenMark />
        </Suspense>
      </Guard>
    </RootLayout>
  );
}

// The shell and its page come in together: one Suspense boundary (the root's) waits for both.
function Shell() {
  return (
    <page.MainShell>
      <Outlet />
    </page.MainShell>
  );
}

/** The app's route table, under the root layout and the session guard. */
export function AppRoutes() {
  return (
    <Routes>
      <Route element={<Root />}>
        <Route path="/login" element={<page.LoginScreen />} />
        <Route path="/register" element={<page.RegisterScreen />} />
        <Route path="/profile-setup" element={<page.ProfileSetupScreen />} />
        <Route path="/auth/success" element={<page.AuthSuccessScreen />} />
        <Route path="/" element={<Navigate to="/home" replace />} />
        <Route element={<Shell />}>
          <Route path="/home" element={<page.HomeScreen />} />
          <Route path="/reels" element={<page.ReelsScreen />} />
          <Route path="/post" element={<page.PostRoute />} />
          <Route path="/post-ai" element={<page.AICreateListingScreen />} />
          <Route path="/messages" element={<page.ChatListScreen />} />
          <Route path="/profile" element={<page.ProfileScreen />} />
        </Route>
        <Route path="/liked" element={<page.LikedListingsScreen />} />
        <Route path="/lead-vault" element={<page.LeadVaultRoute />} />
        <Route path="/vault-notes" element={<page.VaultNotesRoute />} />
        <Route path="/listing/:id" element={<page.ListingRoute />} />
        <Route path="/p/:id" element={<page.ListingRoute />} />
        <Route path="/chat/:id" element={<page.ChatRoute />} />
        <Route path="/voice-call" element={<page.VoiceCallRoute />} />
        <Route path="/user/:id" element={<page.PublicProfileRoute />} />
        <Route path="/splash" element={<page.SplashScreen />} />
        {/* Addresses outside the table go to the feed (the session guard applies there too). */}
        <Route path="*" element={<Navigate to="/home" replace />} />
      </Route>
    </Routes>
  );
}

let browserHistory: RouterHistory | undefined;

/** The browser's history, made at first use. */
function appHistory(): RouterHistory {
  browserHistory ??= UNSAFE_createBrowserHistory({ v5Compat: true });
  return browserHistory;
}

/** The app's router over `history` (the browser's unless given), with its outside handle. */
export function AppRouter({ history }: { history?: RouterHistory }) {
  return (
    <HeldRouter history={history ?? appHistory()}>
      <NavigationHandle />
      <AppRoutes />
    </HeldRouter>
  );
}
