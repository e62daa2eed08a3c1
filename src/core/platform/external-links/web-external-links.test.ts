/*
 * Tests the browser link opener with a stubbed `open`: web addresses go to a new tab, application
 * schemes to the current one, and a missing window counts as not opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebExternalLinks } from './web-external-links';

describe('WebExternalLinks', () => {
  it.each([
    ['a web address', 'https://wa.me/91?text=hi', '_blank', true],
    ['an application scheme', 'whatsapp://send?phone=91', '_self', true],
  ])('opens %s', async (_case, url, target, result) => {
    // Starts with an opener that is not null, so the last check proves that the code cleared it.
    const tab = { opener: {} as unknown };
    const open = vi.fn(() => tab as unknown as Window);
    expect(await new WebExternalLinks({ open }).openExternal(url)).toBe(result);
    expect(open).toHaveBeenCalledWith(url, target);
    if (target === '_blank') expect(tab.opener).toBeNull();
  });

  it('reports a blocked tab and knows only web addresses', async () => {
    // A browser's `open` returns null when it blocks the new tab.
    const links = new WebExternalLinks({ open: () => null });
    expect(await links.openExternal('https://wa.me/91')).toBe(false);
    expect(await links.canOpen('intent://send#Intent;end')).toBe(false);
    expect(await links.canOpen('https://wa.me/91')).toBe(true);
    expect(await links.canOpen('tel:+919845012345')).toBe(true);
    expect(await links.canOpen('whatsapp://send?text=hi')).toBe(false);
  });
});
