/*
 * Exercises the route argument readers with plain values, without rendering a route. The tables
 * fix which source wins when the query and the extra disagree, and which default appears when
 * neither holds a usable value.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '../shared/models/chat-model';
import { ListingModel } from '../shared/models/listing-model';
import { chatArgs, fromMyActivity, idParam, leadVaultTab, postListing, vaultNotesArgs } from './route-args';

const q = (s = '') => new URLSearchParams(s);

describe('route arguments', () => {
  // "12abc" gives 0 because the whole text must be a number, and a sign is accepted, so "-3" stays
  // -3.
  it.each([
    ['12', 12],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    ['12abc', 0],
    ['-3', -3],
  ])('path id %s is %i', (text, expected) => {
    expect(idParam(text)).toBe(expected);
  });

  // Only the text "true" in the query or the boolean true inside a map extra counts; "1", the
  // string 'true' in a map and a bare string do not.
  it.each([
    ['fromMyActivity=true', undefined, true],
    ['fromMyActivity=1', undefined, false],
    ['', { fromMyActivity: true }, true],
    ['', { fromMyActivity: 'true' }, false],
    ['', 'true', false],
  ])('fromMyActivity with query %s and extra %o is %s', (query, extra, expected) => {
    expect(fromMyActivity(q(query), extra)).toBe(expected);
  });

  // A readable query tab beats the extra, while "tab=x" falls through to it and gives 2. An extra
  // may be the number itself or a map holding it; 2.5 and '4' are not whole numbers, so both end
  // at 0.
  it.each([
    ['tab=3', undefined, 3],
    ['', 2, 2],
    ['tab=3', 2, 3],
    ['tab=x', undefined, 0],
    ['tab=x', 2, 2],
    ['', { tab: 4 }, 4],
    ['', { tab: '4' }, 0],
    ['', 2.5, 0],
    ['', undefined, 0],
  ])('lead vault tab with query %s and extra %o is %i', (query, extra, expected) => {
    expect(leadVaultTab(q(query), extra)).toBe(expected);
  });

  it('vault notes defaults, an owner vault, and values of the wrong kind', () => {
    expect(vaultNotesArgs(undefined)).toEqual({
      listingId: null,
      contactId: null,
      title: 'Notes',
      notes: '',
      isOwnerVault: false,
      vaultType: 'broker',
    });
    // No `vaultType` is passed here, so "owner" is derived from the flag.
    expect(vaultNotesArgs({ isOwnerVault: true, listingId: 7, title: 'Villa' })).toMatchObject({
      listingId: 7,
      title: 'Villa',
      vaultType: 'owner',
    });
    // The string '7' is not converted to a number, so the id becomes null; an explicit `vaultType`
    // is kept as given.
    expect(vaultNotesArgs({ listingId: '7', title: 5, vaultType: 'buyer' })).toMatchObject({
      listingId: null,
      title: 'Notes',
      vaultType: 'buyer',
    });
  });

  it('conversation from the query alone', () => {
    // `URLSearchParams` has already decoded "%20" to a space by the time the name is read.
    expect(chatArgs('9', q('name=Ravi%20K&userId=4'), undefined)).toEqual({
      chatId: 9,
      otherUserName: 'Ravi K',
      otherUserId: 4,
      otherUserAvatar: null,
      listingId: null,
      listingTitle: null,
      listingPhoto: null,
    });
    expect(chatArgs('x', q(), undefined)).toMatchObject({ chatId: 0, otherUserName: 'User', otherUserId: 0 });
  });

  it('a ChatModel extra wins over the query; a map extra passes null values on', () => {
    const chat = ChatModel.fromJson({
      id: 9,
      listing_id: 3,
      listing_title: 'Sea view',
      other_user: { id: 5, name: 'Meera', avatar: 'a.jpg' },
    });
    // The query names a different person with id 1, so this fails if the query is ever consulted
    // before the model.
    expect(chatArgs('9', q('name=Other&userId=1'), chat)).toMatchObject({
      otherUserName: 'Meera',
      otherUserId: 5,
      otherUserAvatar: 'a.jpg',
      listingId: 3,
      listingTitle: 'Sea view',
    });
    // The null name and the numeric title are unusable, so the query fills them in, while the id 8
    // still comes from the map: each field picks its source separately.
    expect(
      chatArgs('9', q('name=Q&listingTitle=T'), { otherUserName: null, otherUserId: 8, listingTitle: 4 }),
    ).toMatchObject({ otherUserName: 'Q', otherUserId: 8, listingTitle: 'T' });
  });

  it('"/post" edits only a ListingModel extra', () => {
    const listing = ListingModel.fromJson({ id: 4, title: 'Plot' });
    // `toBe` checks that the very same instance comes back, not a copy; a plain object with an id
    // is not enough to start editing.
    expect(postListing(listing)).toBe(listing);
    expect(postListing({ id: 4 })).toBeNull();
    expect(postListing(undefined)).toBeNull();
  });
});
