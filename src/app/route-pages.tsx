import { lazy } from 'react';

// Every page loads on demand; these wrappers turn the path, query and extra into its arguments.

const loadLoginScreen = () => import('../features/auth/login-screen');
export const LoginScreen = lazy(() => loadLoginScreen().then((m) => ({ default: m.LoginScreen })));
export const RegisterScreen = lazy(() =>
  import('../features/auth/register-screen').then((m) => ({ default: m.RegisterScreen })),
);
export const ProfileSetupScreen = lazy(() =>
  import('../features/auth/profile-setup-screen').then((m) => ({ default: m.ProfileSetupScreen })),
);
export const AuthSuccessScreen = lazy(() =>
  import('../features/auth/auth-success-screen').then((m) => ({ default: m.AuthSuccessScreen })),
);
const loadHomeScreen = () => import('../features/listings/home-screen');
export const HomeScreen = lazy(() => loadHomeScreen().then((m) => ({ default: m.HomeScreen })));
export const ReelsScreen = lazy(() =>
  import('../features/listings/reels').then((m) => ({ default: m.ReelsScreen })),
);
export const AICreateListingScreen = lazy(() =>
  import('../features/listings/ai-create-listing-screen').then((m) => ({ default: m.AICreateListingScreen })),
);
export const LikedListingsScreen = lazy(() =>
  import('../features/listings/liked').then((m) => ({ default: m.LikedListingsScreen })),
);
export const ChatListScreen = lazy(() =>
  import('../features/messaging/chat-list-screen').then((m) => ({ default: m.ChatListScreen })),
);
export const ProfileScreen = lazy(() =>
  import('../features/profile/profile-screen').then((m) => ({ default: m.ProfileScreen })),
);
export const SplashScreen = lazy(() =>
  import('../features/splash').then((m) => ({ default: m.SplashScreen })),
);
const loadMainShell = () => import('./main-shell');
export const MainShell = lazy(() => loadMainShell().then((m) => ({ default: m.MainShell })));

/**
 * Starts loading the code of the page at `path` (with its frame) before the router asks for it,
 * so the shell and the page come down side by side rather than one after the other.
 */
export function preloadPage(path: string): void {
  const loads: Record<string, (() => Promise<unknown>)[]> = {
    '/home': [loadMainShell, loadHomeScreen],
    '/login': [loadLoginScreen],
  };
  for (const load of loads[path] ?? []) load().catch(() => {});
}

// The pages whose arguments come from the path, the query or the extra: each wrapper loads with its page.
export const PostRoute = lazy(() => import('./routes/post-route').then((m) => ({ default: m.PostRoute })));
export const LeadVaultRoute = lazy(() =>
  import('./routes/lead-vault-route').then((m) => ({ default: m.LeadVaultRoute })),
);
export const VaultNotesRoute = lazy(() =>
  import('./routes/vault-notes-route').then((m) => ({ default: m.VaultNotesRoute })),
);
export const ListingRoute = lazy(() =>
  import('./routes/listing-route').then((m) => ({ default: m.ListingRoute })),
);
export const ChatRoute = lazy(() => import('./routes/chat-route').then((m) => ({ default: m.ChatRoute })));
export const VoiceCallRoute = lazy(() =>
  import('./routes/voice-call-route').then((m) => ({ default: m.VoiceCallRoute })),
);
export const PublicProfileRoute = lazy(() =>
  import('./routes/public-profile-route').then((m) => ({ default: m.PublicProfileRoute })),
);
