import type { ExternalLinks, OpenExternalOptions } from './external-links';

export interface OpenCall {
  readonly url: string;
  readonly nonBrowser: boolean;
}

/**
 * Records every open for tests. `result(url)` decides each open: a truth value to report,
 * or an Error to reject with; `openable(url)` answers `canOpen`.
 */
export class FakeExternalLinks implements ExternalLinks {
  readonly opened: OpenCall[] = [];
  readonly checked: string[] = [];
  result: (url: string) => boolean | Error = () => true;
  openable: (url: string) => boolean = () => true;

  async openExternal(url: string, options: OpenExternalOptions = {}): Promise<boolean> {
    this.opened.push({ url, nonBrowser: options.nonBrowser === true });
    const result = this.result(url);
    if (result instanceof Error) throw result;
    return result;
  }

  async canOpen(url: string): Promise<boolean> {
    this.checked.push(url);
    return this.openable(url);
  }
}
