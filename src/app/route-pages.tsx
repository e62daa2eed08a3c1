import { lazy } from 'react';
import { useParams, useSearchParams } from 'react-router';
import { leadVaultTab, vaultNotesArgs } from '../features/lead_vault/vault-route-args';
import { fromMyActivity, postListing } from '../features/listings/listing-route-args';
import { voiceCallArgs } from '../features/messaging/calls/voice-call-args';
import { chatArgs } from '../features/messaging/chat-route-args';
import { idParam } from '../shared/utils/route-args';
import { useRouteExtra } from '../shared/utils/route-extra';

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

const CreateListingScreen = lazy(() =>
  import('../features/listings/create-listing-screen').then((m) => ({ default: m.CreateListingScreen })),
);
const VaultLauncherScreen = lazy(() =>
  import('../features/lead_vault/vault-launcher-screen').then((m) => ({ default: m.VaultLauncherScreen })),
);
const VaultNotesDetailScreen = lazy(() =>
  import('../features/lead_vault/vault-notes-detail-screen').then((m) => ({
    default: m.VaultNotesDetailScreen,
  })),
);
const ListingDetailScreen = lazy(() =>
  import('../features/listings/listing-detail-screen').then((m) => ({ default: m.ListingDetailScreen })),
);
const ChatScreen = lazy(() =>
  import('../features/messaging/chat-screen').then((m) => ({ default: m.ChatScreen })),
);
const VoiceCallScreen = lazy(() =>
  import('../features/messaging/calls/voice-call-screen').then((m) => ({ default: m.VoiceCallScreen })),
);
const PublicProfileScreen = lazy(() =>
  import('../features/profile/public-profile-screen').then((m) => ({ default: m.PublicProfileScreen })),
);

export function PostRoute() {
  const listing = postListing(useRouteExtra());
  return <CreateListingScreen key={listing?.id ?? 'new'} listing={listing} />;
}

export function LeadVaultRoute() {
  const [query] = useSearchParams();
  return <VaultLauncherScreen startTab={leadVaultTab(query, useRouteExtra())} />;
}

export function VaultNotesRoute() {
  return <VaultNotesDetailScreen {...vaultNotesArgs(useRouteExtra())} />;
}

export function ListingRoute() {
  const { id } = useParams();
  const [query] = useSearchParams();
  const extra = useRouteExtra();
  return (
    <ListingDetailScreen key={id} listingId={idParam(id)} fromMyActivity={fromMyActivity(query, extra)} />
  );
}

export function ChatRoute() {
  const { id } = useParams();
  const [query] = useSearchParams();
  return <ChatScreen key={id} {...chatArgs(id, query, useRouteExtra())} />;
}

/** The outgoing call page; its arguments come only with the extra. */
export function VoiceCallRoute() {
  return <VoiceCallScreen args={voiceCallArgs(useRouteExtra())} />;
}

export function PublicProfileRoute() {
  const { id } = useParams();
  return <PublicProfileScreen key={id} userId={idParam(id)} />;
}
