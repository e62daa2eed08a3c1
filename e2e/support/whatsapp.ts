import { type APIRequestContext, expect, type Page } from '@playwright/test';

type Recorder = Window & { openedLinks?: string[] };

/** WhatsApp never opens here: every link the app hands out is recorded instead. */
export async function recordWhatsAppLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as Recorder).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The prefilled message of the last WhatsApp link the app opened. */
export async function sentMessage(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => (window as Recorder).openedLinks?.length ?? 0))
    .toBeGreaterThan(0);
  const link = await page.evaluate(() => (window as Recorder).openedLinks?.at(-1) ?? '');
  expect(link).toMatch(/^whatsapp:\/\/send\?phone=\d{11,12}&text=/);
  return new URL(link).searchParams.get('text') ?? '';
}

/** Plays the message (its "(Security Token: …)" names the session) reaching the verification number from `phone`. */
export async function deliver(request: APIRequestContext, phone: string, text: string, name?: string) {
  const res = await request.post('/zarazeradozi/api/dev/whatsapp_message', { data: { phone, text, name } });
  expect(res.ok()).toBe(true);
}
