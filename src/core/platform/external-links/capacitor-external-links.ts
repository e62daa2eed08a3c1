import { AppLauncher } from '@capacitor/app-launcher';
import type { ExternalLinks } from './external-links';

/** Android and iOS: the system opens the address in the application registered for it. */
export class CapacitorExternalLinks implements ExternalLinks {
  async openExternal(url: string): Promise<boolean> {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }

  async canOpen(url: string): Promise<boolean> {
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  }
}
