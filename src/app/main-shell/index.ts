export { badgeText, locationToIndex } from './location-to-index';
export { MainShell } from './main-shell';
