import { createStore } from 'jotai';
import { beforeEach, expect, it, vi } from 'vitest';
import type { LikeReply } from '../social';
import { followListingLike, type ListingLike, toggleListingLike } from './like-queue';
import { testListing } from './test-listing';

const fake = vi.hoisted(() => ({
  patchLikes: vi.fn(),
  toggleLike: vi.fn<(client: unknown, listingId: number) => Promise<LikeReply>>(),
}));

vi.mock('../providers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../providers')>()),
  patchLikes: fake.patchLikes,
}));
vi.mock('../social', async (importOriginal) => {
  const real = await importOriginal<typeof import('../social')>();
  return { ...real, SocialController: { ...real.SocialController, toggleLike: fake.toggleLike } };
});

/** Like requests answered by the test, in order; records which listing each was for. */
function server() {
  const pending: { listingId: number; resolve: (reply: LikeReply) => void }[] = [];
  fake.toggleLike.mockImplementation(
    (_client, listingId) => new Promise((resolve) => pending.push({ listingId, resolve })),
  );
  return {
    inFlight: () => pending.map((p) => p.listingId),
    answer: async (reply: LikeReply) => {
      pending.shift()?.resolve(reply);
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

const likeOf = (l: { isLiked: boolean; likesCount: number }) => [l.isLiked, l.likesCount];

beforeEach(() => vi.clearAllMocks());

it('two views of one listing: one request at a time, built on the waiting toggle, the server wins', async () => {
  const api = server();
  const store = createStore();
  const listing = testListing({ likes_count: 4, is_liked: false });
  const seen: ListingLike[] = [];
  const stop = followListingLike(store, 7, (like) => seen.push(like));

  // The card likes; the detail, still showing the old copy, taps while the request is in flight.
  expect(likeOf(toggleListingLike(store, listing))).toEqual([true, 5]);
  expect(likeOf(toggleListingLike(store, listing))).toEqual([false, 4]);
  expect(api.inFlight()).toEqual([7]);

  await api.answer({ success: true, is_liked: true, likes_count: 6 });
  expect(api.inFlight()).toEqual([7]);
  await api.answer({ success: true, is_liked: false, likes_count: 5 });
  expect(api.inFlight()).toEqual([]);
  expect(seen.map((l) => [...likeOf(l), l.settled])).toEqual([
    [true, 5, false],
    [false, 4, false],
    [false, 5, true],
  ]);
  expect(fake.patchLikes.mock.calls.map((c) => c.slice(2))).toEqual([
    [1, true],
    [-1, false],
  ]);
  stop();
});

it('a view that comes back while a toggle waits sees it; a refusal sets every list back after all views went', async () => {
  const api = server();
  const store = createStore();
  const listing = testListing({ likes_count: 2, is_liked: true });
  const leaving = followListingLike(store, 7, () => {});
  toggleListingLike(store, listing);
  leaving();

  const back: ListingLike[] = [];
  const stop = followListingLike(store, 7, (like) => back.push(like));
  expect(back).toEqual([{ isLiked: false, likesCount: 1, settled: false }]);
  stop();

  await api.answer({ success: false, message: 'Try later' });
  expect(back).toHaveLength(1);
  expect(fake.patchLikes.mock.calls).toEqual([
    [store, listing, -1, false],
    [store, listing, 1, true],
  ]);
  // Idle again: a follower that comes now is told nothing until the next toggle.
  const later = vi.fn();
  followListingLike(store, 7, later)();
  expect(later).not.toHaveBeenCalled();
});

it('other listings and other stores have queues of their own', () => {
  const api = server();
  const store = createStore();
  toggleListingLike(store, testListing({ id: 7 }));
  toggleListingLike(store, testListing({ id: 8 }));
  toggleListingLike(createStore(), testListing({ id: 7 }));
  expect(api.inFlight()).toEqual([7, 8, 7]);
});
