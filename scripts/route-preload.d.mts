import type { Plugin } from 'vite';

export const SIGNED_IN_HINT: string;
export interface RouteFiles {
  js: string[];
  css: string[];
}
export const LAUNCH_FEED_KEY: string;
export function launchFeedAddress(env: Record<string, string | undefined>): string;
export function preloadScript(
  routes: Record<'login' | 'home', RouteFiles>,
  hintKey: string,
  feedAddress: string | null,
): string;
export function routePreload(): Plugin;
export function launchGroups(root: string): import('rolldown').CodeSplittingGroup[];
