import { createStore } from 'jotai';
import { restoreSession } from '../core/session/session';

/**
 * The app's store, made as soon as the entry starts to run, with the stored session's read
 * started at once: the read then goes on beside the rest of the entry's start-up (React's own
 * included) instead of after it. The entry imports this module first.
 */
export const launchStore = createStore();
restoreSession(launchStore);
