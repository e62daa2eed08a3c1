import { type APIResponse, expect, type Page, type Request, type Route } from '@playwright/test';

/** One request held at the browser's edge with the reply the backend gave when it was asked. */
export interface HeldReply {
  readonly url: URL;
  /** The backend's reply body, as JSON. */
  readonly json: unknown;
  /** Hands the held reply to the page. */
  release(): Promise<void>;
}

/**
 * Holds every request that `matches` while holding is on: the backend answers it at once, the
 * page gets that answer only on `release`, so replies reach the page in the order a flow picks.
 */
export class HeldReplies {
  readonly held: HeldReply[] = [];
  private holding = true;

  private constructor(private readonly matches: (url: URL, request: Request) => boolean) {}

  static async start(page: Page, matches: (url: URL, request: Request) => boolean): Promise<HeldReplies> {
    const replies = new HeldReplies(matches);
    await page.route(
      () => replies.holding,
      (route) => replies.hold(route),
    );
    return replies;
  }

  private async hold(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    if (!this.holding || !this.matches(url, request)) {
      await route.fallback();
      return;
    }
    let response: APIResponse;
    try {
      response = await route.fetch();
    } catch {
      // The page went away before the backend answered.
      return;
    }
    const json: unknown = await response.json();
    let released = false;
    this.held.push({
      url,
      json,
      release: async () => {
        if (released) return;
        released = true;
        // A request the page has aborted meanwhile can no longer be answered.
        await route.fulfill({ response }).catch(() => {});
      },
    });
  }

  /** Waits until `count` requests are held; returns the first `count`, oldest first. */
  async waitFor(count: number): Promise<readonly HeldReply[]> {
    await expect
      .poll(() => this.held.length, { message: `${count} held requests` })
      .toBeGreaterThanOrEqual(count);
    return this.held.slice(0, count);
  }

  /** Lets later requests through and releases whatever is still held. */
  async stop(): Promise<void> {
    this.holding = false;
    for (const reply of this.held) await reply.release();
  }
}

/** The values of `key` in the rows of a reply's "data" list. */
export function rowsOf(json: unknown, key: string): string[] {
  const rows = (json as { data?: unknown }).data;
  if (!Array.isArray(rows)) return [];
  return rows.map((row) => String((row as Record<string, unknown>)[key]));
}

/**
 * Records, from now on, the `aria-label`s (else the texts) of the elements that `selector` finds, once at the start
 * and again whenever the page changes; gives each distinct list in turn, so a flow can tell
 * whether a row ever showed, however briefly.
 */
export async function recordLabels(page: Page, selector: string): Promise<() => Promise<string[][]>> {
  await page.evaluate((sel) => {
    const shown: string[][] = [];
    const look = () => {
      const labels = [...document.querySelectorAll(sel)].map(
        (el) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
      );
      if (labels.join('\n') !== shown.at(-1)?.join('\n')) shown.push(labels);
    };
    look();
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
    (window as unknown as { __shownLabels: string[][] }).__shownLabels = shown;
  }, selector);
  return () => page.evaluate(() => (window as unknown as { __shownLabels: string[][] }).__shownLabels);
}
