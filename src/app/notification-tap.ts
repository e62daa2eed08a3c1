import { isAppPath } from '../shared/utils/app-paths';

type Navigator = { navigate: (to: string) => unknown };

/** Follows the payload of a tapped notification. Only app paths are followed. */
export function handleNotificationTap(payload: string | null | undefined, router: Navigator): void {
  if (!payload) return;
  if (payload.startsWith('chat:') || payload.startsWith('call:')) {
    void router.navigate('/messages');
    return;
  }
  if (isAppPath(payload)) void router.navigate(payload);
}
