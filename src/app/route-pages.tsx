import { type ComponentType, createElement, lazy, useState } from 'react';

// Every page loads on demand; these wrappers turn the path, query and extra into its arguments.

/**
 * A page whose code loads on demand and can be loaded ahead (`load`). A page mounted after its
 * code arrived is drawn at once instead of suspending: React holds back a suspended page's
 * reveal for a while, which would delay the first screen although its code is already here.
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => start().then((component) => ({ default: component })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level
  function Page(props: P) {
    // Chosen once per mount, so a page never switches component (and state) under the user.
    const [component] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(component, props);
  }
  return Object.assign(Page, { load: start });
}

export const LoginScreen = lazyPage(() => import('../features/auth/login-screen').then((m) => m.LoginScreen));
export const RegisterScreen = lazy(() =>
  import('../features/auth/register-screen').then((m) => ({ default: m.RegisterScreen })),
);
export const ProfileSetupScreen = lazy(() =>
  import('../features/auth/profile-setup-screen').then((m) => ({ default: m.ProfileSetupScreen })),
);
export const AuthSuccessScreen = lazy(() =>
  import('../features/auth/auth-success-screen').then((m) => ({ default: m.AuthSuccessScreen })),
);
export const HomeScreen = lazyPage(() =>
  import('../features/listings/home-screen').then((m) => m.HomeScreen),
);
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
export const SplashScreen = lazyPage(() => import('../features/splash').then((m) => m.SplashScreen));
export const MainShell = lazyPage(() => import('./main-shell').then((m) => m.MainShell));

/**
 * Starts loading the code of the page at `path` (with its frame) before the router asks for it,
 * so the shell and the page come down side by side rather than one after the other. Settles
 * (never fails) once they are here or have failed.
 */
export function preloadPage(path: string): Promise<void> {
  const loads: Record<string, (() => Promise<unknown>)[]> = {
    '/home': [MainShell.load, HomeScreen.load],
    '/login': [LoginScreen.load],
    '/splash': [SplashScreen.load],
  };
  return Promise.all((loads[path] ?? []).map((load) => load().catch(() => {}))).then(() => {});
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
