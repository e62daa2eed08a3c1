export { AppDrawerSlot } from './app-drawer-slot';
export { appDrawerOpenProvider } from './app-drawer-state';
