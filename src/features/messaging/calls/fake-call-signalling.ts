/*
 * An in-memory `CallSignalling` for tests. Each request is added to `sent` and then answered by a
 * replaceable handler, so a test can change the replies midway and read back what was asked.
 */
import type { CallSignalling, SignalAction } from './call-signalling';

export interface SentRequest {
  readonly action: SignalAction | 'poll' | 'check_incoming' | 'leave';
  readonly body?: Record<string, unknown>;
  readonly callId?: number;
}

/**
 * A handler may return a promise: the async methods adopt it, so a pending one keeps the request
 * open and a rejected one fails it.
 */
type Reply = unknown | Promise<unknown>;

/** Records every request; replies come from the handlers a test sets. */
export class FakeCallSignalling implements CallSignalling {
  readonly sent: SentRequest[] = [];
  onPost: (action: SignalAction, body: Record<string, unknown>) => Reply = (action) =>
    action === 'initiate' ? { success: true, call_id: 7 } : { success: true };
  onPoll: (callId: number) => Reply = () => ({ success: true, status: 'ringing' });
  onCheckIncoming: () => Reply = () => ({ success: true, has_incoming: false });

  async post(action: SignalAction, body: Record<string, unknown>): Promise<unknown> {
    // Recorded before the handler runs, so a request whose handler throws is still listed.
    this.sent.push({ action, body });
    return this.onPost(action, body);
  }

  async poll(callId: number): Promise<unknown> {
    this.sent.push({ action: 'poll', callId });
    return this.onPoll(callId);
  }

  async checkIncoming(): Promise<unknown> {
    this.sent.push({ action: 'check_incoming' });
    return this.onCheckIncoming();
  }

  async leaveSender(): Promise<(body: Record<string, unknown>) => void> {
    // Recorded when the sender is used; obtaining one adds nothing.
    return (body) => this.sent.push({ action: 'leave', body });
  }

  of(action: SentRequest['action']): SentRequest[] {
    return this.sent.filter((r) => r.action === action);
  }
}
