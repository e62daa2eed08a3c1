import type { HttpClient } from '../../../core/api/http-client';
import { isJsonMap } from '../../../shared/models/json-readers';

export const SIGNAL_PATH = '/call/signal.php';

export type SignalAction = 'initiate' | 'answer' | 'send_ice' | 'end';

/** The JSON object of a reply whose "success" is true; null for any other reply. */
export function acceptedReply(data: unknown): Record<string, unknown> | null {
  return isJsonMap(data) && data.success === true ? data : null;
}

/** The requests of the call signalling endpoint; each resolves to the reply's data. */
export interface CallSignalling {
  post(action: SignalAction, body: Record<string, unknown>): Promise<unknown>;
  poll(callId: number): Promise<unknown>;
  checkIncoming(): Promise<unknown>;
  /**
   * A sender of end requests that outlive the page (keepalive), with the token read now: the page
   * may be going away by the time it is used.
   */
  leaveSender(): Promise<(body: Record<string, unknown>) => void>;
}

/** Signalling through the shared HTTP client. */
export function httpCallSignalling(
  client: HttpClient,
  getToken: () => Promise<string | null>,
): CallSignalling {
  return {
    post: async (action, body) => (await client.post(`${SIGNAL_PATH}?action=${action}`, body)).data,
    poll: async (callId) => (await client.get(`${SIGNAL_PATH}?action=poll&call_id=${callId}`)).data,
    checkIncoming: async () => (await client.get(`${SIGNAL_PATH}?action=check_incoming`)).data,
    leaveSender: async () => {
      const token = await getToken().catch(() => null);
      const url = client.getUri({ url: `${SIGNAL_PATH.slice(1)}?action=end` });
      return (body) => {
        const headers: Record<string, string> = { 'Content-Type': 'application/json' };
        if (token) headers.Authorization = `Bearer ${token}`;
        fetch(url, { method: 'POST', keepalive: true, headers, body: JSON.stringify(body) }).catch(() => {});
      };
    },
  };
}
