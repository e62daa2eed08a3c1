import { isAppPath } from '../shared/utils/app-paths';

type Navigator = { navigate: (to: string) => unknown };

/** The call id of a "call:" payload, or null. */
function callIdOf(payload: string): number | null {
  const text = payload.slice('call:'.length);
  return /^\d{1,12}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

/**
 * Follows the payload of a tapped notification; only app paths are followed. The "Decline" action
 * of a call notification declines the call through `declineCall` and opens nothing.
 */
export function handleNotificationTap(
  payload: string | null | undefined,
  router: Navigator,
  action: { actionId?: string | null; declineCall?: (callId: number) => void } = {},
): void {
  if (!payload) return;
  if (payload.startsWith('call:') && action.actionId === 'decline') {
    const callId = callIdOf(payload);
    if (callId !== null) action.declineCall?.(callId);
    return;
  }
  if (payload.startsWith('chat:') || payload.startsWith('call:')) {
    void router.navigate('/messages');
    return;
  }
  if (isAppPath(payload)) void router.navigate(payload);
}
