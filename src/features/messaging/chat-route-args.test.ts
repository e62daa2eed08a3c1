/*
 * Checks how chatArgs ranks its sources: a ChatModel or a plain map comes before the query, and
 * fixed defaults come last.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '../../shared/models/chat-model';
import { chatArgs } from './chat-route-args';

const q = (s = '') => new URLSearchParams(s);

describe('chat route arguments', () => {
  it('conversation from the query alone', () => {
    expect(chatArgs('9', q('name=Ravi%20K&userId=4'), undefined)).toEqual({
      chatId: 9,
      otherUserName: 'Ravi K',
      otherUserId: 4,
      otherUserAvatar: null,
      listingId: null,
      listingTitle: null,
      listingPhoto: null,
    });
    // The id text "x" is no whole number, so the chat id becomes 0, and the empty query leaves the
    // defaults.
    expect(chatArgs('x', q(), undefined)).toMatchObject({ chatId: 0, otherUserName: 'User', otherUserId: 0 });
  });

  it('a ChatModel extra wins over the query; a map extra passes null values on', () => {
    const chat = ChatModel.fromJson({
      id: 9,
      listing_id: 3,
      listing_title: 'Sea view',
      other_user: { id: 5, name: 'Meera', avatar: 'a.jpg' },
    });
    expect(chatArgs('9', q('name=Other&userId=1'), chat)).toMatchObject({
      otherUserName: 'Meera',
      otherUserId: 5,
      otherUserAvatar: 'a.jpg',
      listingId: 3,
      listingTitle: 'Sea view',
    });
    // The null name and the number 4 as a title both fail the string check, so the query fills
    // them, while user id 8 passes.
    expect(
      chatArgs('9', q('name=Q&listingTitle=T'), { otherUserName: null, otherUserId: 8, listingTitle: 4 }),
    ).toMatchObject({ otherUserName: 'Q', otherUserId: 8, listingTitle: 'T' });
  });
});
