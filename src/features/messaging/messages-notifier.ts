import type { HttpClient } from '../../core/api/http-client';
import { type AsyncValue, data, error, loading } from '../../core/state/async-value';
import { isJsonMap } from '../../shared/models/json-readers';
import { MessageModel } from '../../shared/models/message-model';
import { sinceText } from './since-text';

export const MESSAGES_POLL_MS = 2500;

export type MessagesState = AsyncValue<readonly MessageModel[]>;

/** The messages of one readable batch, and the "since" of its newest readable one. */
function readBatch(items: readonly unknown[]): { messages: MessageModel[]; since: string | null } {
  const messages: MessageModel[] = [];
  let since: string | null = null;
  for (const item of items) {
    if (!isJsonMap(item)) continue;
    try {
      const message = MessageModel.fromJson(item);
      messages.push(message);
      const raw = item.created_at;
      since = (typeof raw === 'string' ? sinceText(raw) : null) ?? message.createdAt.toISOString();
    } catch {
      // an unreadable message is left out; the rest of the batch counts
    }
  }
  return { messages, since };
}

/** Whether `held` belongs after `m`: created later, or at the same time with a higher stored id. */
function createdAfter(held: MessageModel, m: MessageModel): boolean {
  const gap = held.createdAt.getTime() - m.createdAt.getTime();
  return gap > 0 || (gap === 0 && held.id > m.id && m.id >= 0);
}

/**
 * One conversation's messages: polled every 2.5 s for those after the newest seen, with sent
 * texts shown at once (negative ids) until the server's copy takes their place. A tick is skipped
 * while a poll is in flight; replies after `dispose` are dropped.
 */
export class MessagesNotifier {
  private _messages: MessageModel[] = [];
  private _since: string | null = null;
  private _disposed = false;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private inFlight = false;
  private state: MessagesState = loading();
  private readonly aborts = new AbortController();

  constructor(
    readonly chatId: number,
    private readonly client: HttpClient,
    private readonly publish: (state: MessagesState) => void,
  ) {}

  /** The creation time of the newest polled message, as sent in "since"; null before any. */
  get since(): string | null {
    return this._since;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The first poll, then one every 2.5 s. */
  async init(): Promise<void> {
    await this.poll();
    if (this._disposed) return;
    this._pollTimer = setInterval(() => void this.poll(), MESSAGES_POLL_MS);
  }

  dispose(): void {
    this._disposed = true;
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
    this.aborts.abort();
  }

  addOptimistic(message: MessageModel): void {
    if (this._disposed) return;
    this._messages.push(message);
    this.emit();
  }

  /**
   * Puts the stored copy of a sent text in place: of the entry already holding its id (a poll was
   * faster; the optimistic entry then goes), else of the optimistic entry, else at the end.
   */
  confirmMessage(tempId: number, stored: MessageModel): void {
    if (this._disposed) return;
    const held = this._messages.findIndex((m) => m.id === stored.id);
    const temp = this._messages.findIndex((m) => m.id === tempId);
    if (held >= 0) {
      this._messages[held] = stored;
      if (temp >= 0) this._messages.splice(temp, 1);
    } else if (temp >= 0) {
      this._messages[temp] = stored;
    } else {
      this.insert(stored);
    }
    this.emit();
  }

  async poll(): Promise<void> {
    if (this._disposed || this.inFlight) return;
    if (this.chatId <= 0) {
      if (this.state.status === 'loading') this.emit();
      return;
    }
    this.inFlight = true;
    try {
      const params = this._since ? { since: this._since } : undefined;
      const reply: unknown = (
        await this.client.get(`/chats/${this.chatId}/messages`, { params, signal: this.aborts.signal })
      ).data;
      if (this._disposed) return;
      if (!isJsonMap(reply) || reply.success !== true) {
        this.failedBeforeAny('refused');
        return;
      }
      if (!Array.isArray(reply.data)) throw new TypeError('"data" is not a list');
      const batch = readBatch(reply.data);
      if (batch.messages.length > 0) {
        for (const m of batch.messages) this.merge(m);
        this._since = batch.since;
        this.emit();
      } else if (this.state.status !== 'data') {
        this.emit();
      }
    } catch (failure) {
      // a failed poll keeps the list
      if (!this._disposed) this.failedBeforeAny(failure);
    } finally {
      this.inFlight = false;
    }
  }

  /**
   * A polled message takes the place of the entry with its id, else of its optimistic copy, else
   * goes in by its creation time.
   */
  private merge(m: MessageModel): void {
    let at = this._messages.findIndex((h) => h.id === m.id);
    if (at < 0) {
      at = this._messages.findIndex((h) => h.id < 0 && h.message === m.message && h.senderId === m.senderId);
    }
    if (at >= 0) this._messages[at] = m;
    else this.insert(m);
  }

  /**
   * Puts a message new to the list before the first entry created after it, so a slow reply of
   * older messages (the history, a poll that started before a send) does not land below newer ones.
   */
  private insert(m: MessageModel): void {
    const last = this._messages.at(-1);
    if (!last || !createdAfter(last, m)) {
      this._messages.push(m);
      return;
    }
    this._messages.splice(
      this._messages.findIndex((h) => createdAfter(h, m)),
      0,
      m,
    );
  }

  /**
   * A conversation that has shown nothing yet shows the failure (with its retry) rather than an
   * empty conversation; the poll goes on and the next list replaces it.
   */
  private failedBeforeAny(failure: unknown): void {
    if (this.state.status === 'data') return;
    this.state = error(failure);
    this.publish(this.state);
  }

  private emit(): void {
    this.state = data([...this._messages]);
    this.publish(this.state);
  }
}
