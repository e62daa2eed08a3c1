/*
 * Checks the link built for a listing and the outcome openShareSheet reports: shared, copied,
 * cancelled or unavailable. A fake navigator stands in for the browser; its optional share and
 * canShare functions select the path, and its clipboard records what was written. Most cases check
 * the record along with the outcome, because a wrong fallback could otherwise go unnoticed.
 */
import { describe, expect, it, vi } from 'vitest';
import { listingLink, openShareSheet, type ShareNavigator } from './share';

const listing = { id: 7, title: 'Lake view flat' };
const LINK = 'https://app.example/listing/7';

/**
 * Called without arguments, this gives a browser with a clipboard but no share sheet. Texts land
 * in copied in the order they are written.
 */
function fakeNavigator(share?: (data: ShareData) => Promise<void>, canShare?: (data: ShareData) => boolean) {
  const copied: string[] = [];
  const nav: ShareNavigator = {
    share,
    canShare,
    clipboard: {
      writeText: async (text: string) => {
        copied.push(text);
      },
    },
  };
  return { nav, copied };
}

describe('listingLink', () => {
  it('is the listing page on the origin, or null without an id or an origin', () => {
    expect(listingLink({ id: 7 }, 'https://app.example')).toBe(LINK);
    // An id of 0 counts as having no id, which is also what a missing id would look like after a
    // default of 0.
    expect(listingLink({ id: 0 }, 'https://app.example')).toBeNull();
    expect(listingLink({ id: 7 }, null)).toBeNull();
  });

  it('uses the page origin in a browser', () => {
    // With the second argument left out, the origin comes from the window; an explicit null, as
    // above, means there is none.
    expect(listingLink({ id: 7 })).toBe(`${window.location.origin}/listing/7`);
  });
});

describe('openShareSheet', () => {
  it('shares the title and the link when the browser can', async () => {
    const share = vi.fn(async () => {});
    const { nav, copied } = fakeNavigator(share);
    expect(await openShareSheet(listing, nav, LINK)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Lake view flat', text: 'Lake view flat', url: LINK });
    expect(copied).toEqual([]);
  });

  it('shares the title alone without a link', async () => {
    const share = vi.fn(async () => {});
    expect(await openShareSheet(listing, fakeNavigator(share).nav, null)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Lake view flat', text: 'Lake view flat' });
  });

  it('copies the link when there is no share sheet', async () => {
    const { nav, copied } = fakeNavigator();
    expect(await openShareSheet(listing, nav, LINK)).toBe('copied');
    expect(copied).toEqual([LINK]);
  });

  it('copies the link when the browser refuses this content or the call', async () => {
    // Here share exists and would succeed, but canShare answers false, so the link must be copied
    // instead.
    const refused = fakeNavigator(
      vi.fn(async () => {}),
      () => false,
    );
    expect(await openShareSheet(listing, refused.nav, LINK)).toBe('copied');
    // The rejection's name matters: NotAllowedError leads to the copy, while the AbortError in the
    // next test means the user closed the sheet and ends without one.
    const notAllowed = fakeNavigator(async () => {
      throw new DOMException('no gesture', 'NotAllowedError');
    });
    expect(await openShareSheet(listing, notAllowed.nav, LINK)).toBe('copied');
    expect([...refused.copied, ...notAllowed.copied]).toEqual([LINK, LINK]);
  });

  it('copies nothing when the user closes the sheet', async () => {
    const { nav, copied } = fakeNavigator(async () => {
      throw new DOMException('closed', 'AbortError');
    });
    expect(await openShareSheet(listing, nav, LINK)).toBe('cancelled');
    expect(copied).toEqual([]);
  });

  it('copies the title without a link, and never rejects', async () => {
    const { nav, copied } = fakeNavigator();
    expect(await openShareSheet(listing, nav, null)).toBe('copied');
    expect(copied).toEqual(['Lake view flat']);
    // There is no share function and the clipboard write rejects, so both routes fail and the
    // caller gets a result instead of an exception.
    const broken: ShareNavigator = {
      clipboard: {
        writeText: async () => {
          throw new Error('denied');
        },
      },
    };
    expect(await openShareSheet(listing, broken, LINK)).toBe('unavailable');
    // An empty navigator has neither a share function nor a clipboard, and must give the same
    // result.
    expect(await openShareSheet(listing, {}, LINK)).toBe('unavailable');
  });
});
