import type { createStore } from 'jotai';
import { callSignallingProvider } from './call-signalling-provider';

type Store = ReturnType<typeof createStore>;

/** Tells the caller no: the call ends as "rejected"; a failure is ignored. */
export async function declineIncomingCall(store: Store, callId: number): Promise<void> {
  await store
    .get(callSignallingProvider)
    .post('end', { call_id: callId, duration_seconds: 0, reason: 'rejected' })
    .catch(() => {});
}
