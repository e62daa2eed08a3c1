import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { apiClientProvider } from '../../core/api/api-client';

/** The messaging operations that other screens call. */
export class MessagingNotifier {
  constructor(private readonly client: AxiosInstance) {}

  /**
   * The conversation with `targetUserId` about `listingId` (made by the server when there is none
   * yet): its id, or null when the server refuses or the request fails. Never rejects.
   */
  async startChat(targetUserId: number, listingId: number): Promise<number | null> {
    try {
      const reply: unknown = (
        await this.client.post('/chats', { target_user_id: targetUserId, listing_id: listingId })
      ).data;
      if (typeof reply !== 'object' || reply === null) return null;
      const { success, chat_id: chatId } = reply as { success?: unknown; chat_id?: unknown };
      return success === true && typeof chatId === 'number' && Number.isInteger(chatId) ? chatId : null;
    } catch {
      return null;
    }
  }
}

/** The store's `MessagingNotifier`, on the shared client. */
export const messagingProvider = atom((get) => new MessagingNotifier(get(apiClientProvider)));
