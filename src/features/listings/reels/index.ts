// Public surface of the reels tab.
export { reelsMutedProvider } from './reels-muted';
export { ReelsScreen } from './reels-screen';
