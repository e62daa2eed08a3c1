/*
 * Runs `WebSharePlatform` against a fake navigator to check how a share ends: in the sheet, in a
 * dismissal, or in the fallback to clipboard or download. `fakeNavigator` records share and copy
 * calls and lets a test decide whether Web Share exists, how it ends and whether files are
 * accepted. Downloads are observed through a spy on the link's click, which notes the file name
 * instead of saving anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ShareNavigator, WebSharePlatform } from './web-share-platform';

const PDF = {
  bytes: new Uint8Array([37, 80, 68, 70]),
  name: 'Tolvek_Property_7.pdf',
  type: 'application/pdf',
};
/**
 * `AbortError` is the name the platform treats as a dismissal; the `NotAllowedError` below is a
 * failure of another kind, which leads to the fallback.
 */
const abort = () => new DOMException('dismissed', 'AbortError');
const notAllowed = () => new DOMException('no gesture', 'NotAllowedError');

function fakeNavigator(share?: (data: ShareData) => Promise<void>, canShareFiles = true) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const nav: ShareNavigator = {
    clipboard: { writeText: async (t: string) => void copied.push(t) },
    ...(share && {
      // Recorded before `share` runs, so refused and dismissed attempts show up in `shared` too.
      // Without a `share` argument the spread adds neither method, as in a browser that lacks Web
      // Share.
      share: async (data: ShareData) => {
        shared.push(data);
        await share(data);
      },
      // Text shares carry no `files` and are accepted whatever `canShareFiles` says.
      canShare: (data: ShareData) => data.files === undefined || canShareFiles,
    }),
  };
  return { nav, shared, copied };
}

/** Clicks on download links, by the name they save under. */
function recordDownloads(): string[] {
  const names: string[] = [];
  // A regular function, not an arrow, because `this` has to be the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  return names;
}

afterEach(() => vi.useRealTimers());

describe('WebSharePlatform.shareText', () => {
  it.each([
    ['the share sheet', async () => {}, 'shared', 0],
    ['a dismissed share sheet', async () => Promise.reject(abort()), 'cancelled', 0],
    ['a refused share: the clipboard', async () => Promise.reject(notAllowed()), 'copied', 1],
  ] as const)('%s', async (_, share, outcome, copies) => {
    const { nav, shared, copied } = fakeNavigator(share);
    expect(await new WebSharePlatform(nav).shareText('pitch', 'Property: Villa')).toBe(outcome);
    expect(shared).toEqual([{ title: 'Property: Villa', text: 'pitch' }]);
    expect(copied).toHaveLength(copies);
  });

  it('without Web Share: copies, and rejects with no clipboard either', async () => {
    const { nav, copied } = fakeNavigator();
    expect(await new WebSharePlatform(nav).shareText('pitch', 'S')).toBe('copied');
    expect(copied).toEqual(['pitch']);
    // An empty navigator has neither `share` nor `clipboard`, so the error comes from `copyText`,
    // which `shareText` falls back to.
    await expect(new WebSharePlatform({}).shareText('pitch', 'S')).rejects.toThrow('clipboard');
  });
});

describe('WebSharePlatform.shareFile', () => {
  it('shares the named file where files can be shared', async () => {
    const { nav, shared } = fakeNavigator(async () => {});
    expect(await new WebSharePlatform(nav).shareFile(PDF)).toBe('shared');
    const file = shared[0]?.files?.[0];
    expect(file?.name).toBe('Tolvek_Property_7.pdf');
    expect(file?.type).toBe('application/pdf');
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(PDF.bytes);
  });

  it.each([
    ['files cannot be shared', fakeNavigator(async () => {}, false).nav],
    ['no Web Share', fakeNavigator().nav],
    [
      'the share is refused (permission ran out)',
      fakeNavigator(async () => Promise.reject(notAllowed())).nav,
    ],
  ])('saves it under its name when %s, and releases the address later', async (_, nav) => {
    // Installed before the share, so the timer that revokes the object URL lands on the fake clock
    // and `runAllTimers` can fire it without a real minute's wait.
    vi.useFakeTimers();
    const downloads = recordDownloads();
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    expect(await new WebSharePlatform(nav).shareFile(PDF)).toBe('downloaded');
    expect(downloads).toEqual(['Tolvek_Property_7.pdf']);
    // The link is in the document only for the click and must leave nothing behind.
    expect(document.querySelector('a[download]')).toBeNull();
    expect(revoke).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledTimes(1);
  });

  it('a dismissed share sheet saves nothing', async () => {
    const downloads = recordDownloads();
    const { nav } = fakeNavigator(async () => Promise.reject(abort()));
    expect(await new WebSharePlatform(nav).shareFile(PDF)).toBe('cancelled');
    expect(downloads).toEqual([]);
  });
});

describe('WebSharePlatform.copyText', () => {
  it('writes the text; a refused write rejects', async () => {
    const { nav, copied } = fakeNavigator();
    await new WebSharePlatform(nav).copyText('pitch');
    expect(copied).toEqual(['pitch']);
    // Here the clipboard exists but refuses: `copyText` has no fallback and passes the rejection
    // on unchanged.
    const refusing: ShareNavigator = { clipboard: { writeText: () => Promise.reject(notAllowed()) } };
    await expect(new WebSharePlatform(refusing).copyText('pitch')).rejects.toThrow('no gesture');
  });
});
