export { appDrawerOpenProvider } from './app-drawer-state';
