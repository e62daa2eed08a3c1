import { atom } from 'jotai';

/** Whether the side menu is open; screens' menu buttons set it. */
export const appDrawerOpenProvider = atom(false);
