import { atom } from 'jotai';
import { apiClientProvider, SEND_TIMEOUT_MS } from '../../core/api/api-client';
import type { HttpClient } from '../../core/api/http-client';
import { VOICE_NOTE_FILE_NAME, type VoiceRecording } from '../../core/platform/recorder';
import { isJsonMap } from '../../shared/models/json-readers';
import { MessageModel } from '../../shared/models/message-model';

/** The chat operations. None rejects: a failure is the result alone. */
export class MessagingNotifier {
  constructor(private readonly client: HttpClient) {}

  /**
   * The conversation with `targetUserId` about `listingId` (made by the server when there is none
   * yet): its id, or null when the server refuses or the request fails.
   */
  async startChat(targetUserId: number, listingId: number): Promise<number | null> {
    const reply = await this.reply(() =>
      this.client.post('/chats', { target_user_id: targetUserId, listing_id: listingId }),
    );
    const chatId = reply?.chat_id;
    return typeof chatId === 'number' && Number.isInteger(chatId) ? chatId : null;
  }

  /** Sends a text; the stored message, or null. */
  async sendMessage(chatId: number, message: string): Promise<MessageModel | null> {
    const reply = await this.reply(() => this.client.post(`/chats/${chatId}/messages`, { message }));
    if (!reply || !isJsonMap(reply.data)) return null;
    try {
      return MessageModel.fromJson(reply.data);
    } catch {
      return null;
    }
  }

  /** Uploads a recording as "audio" ("voice_note.m4a", of the recorder's type) with its whole seconds. */
  async sendVoiceNote(chatId: number, recording: VoiceRecording, durationSeconds: number): Promise<boolean> {
    const form = new FormData();
    form.set('duration_seconds', String(durationSeconds));
    form.set('audio', new File([recording.blob], VOICE_NOTE_FILE_NAME, { type: recording.mimeType }));
    const reply = await this.reply(() =>
      this.client.post(`/chats/${chatId}/voice`, form, { timeout: SEND_TIMEOUT_MS }),
    );
    return reply !== null;
  }

  /** Deletes own messages of a chat. */
  async deleteMessages(chatId: number, messageIds: readonly number[]): Promise<boolean> {
    const reply = await this.reply(() =>
      this.client.delete(`/chats/${chatId}/messages`, { data: { message_ids: messageIds } }),
    );
    return reply !== null;
  }

  /** Hides a chat from this user. */
  async deleteChat(chatId: number): Promise<boolean> {
    return (await this.reply(() => this.client.delete(`/chats/${chatId}`))) !== null;
  }

  /** The reply when it is a map with "success" true; null for anything else or a failure. */
  private async reply(send: () => Promise<{ data: unknown }>): Promise<Record<string, unknown> | null> {
    try {
      const body = (await send()).data;
      return isJsonMap(body) && body.success === true ? body : null;
    } catch {
      return null;
    }
  }
}

/** The store's `MessagingNotifier`, on the shared client. */
export const messagingProvider = atom((get) => new MessagingNotifier(get(apiClientProvider)));
