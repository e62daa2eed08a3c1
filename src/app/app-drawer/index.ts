export { AppDrawerSlot } from './app-drawer-slot';
