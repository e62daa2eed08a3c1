import type { AxiosInstance } from 'axios';

/** Supplies the device's push token, or null when push messaging is not set up. */
export type PushTokenSource = () => Promise<string | null>;

let tokenSource: PushTokenSource = async () => null;

export const FCMService = {
  /** Lets the push platform adapter supply the current device token. */
  setTokenSource(source: PushTokenSource): void {
    tokenSource = source;
  },

  /** Registers the device's push token with the server. Never fails. */
  async syncToken(client: AxiosInstance, { overrideToken }: { overrideToken?: string } = {}): Promise<void> {
    try {
      const token = overrideToken ?? (await tokenSource());
      if (token) await client.post('/users/update_fcm_token.php', { fcm_token: token });
    } catch {
      // An unregistered token only means the server cannot reach this device.
    }
  },
};
