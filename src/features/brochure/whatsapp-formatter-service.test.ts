/*
 * Checks how a text and an optional phone become three WhatsApp addresses, and in which order the
 * launcher tries them. The launch cases script a fake link opener, then read back the addresses it
 * was asked to open, so a skipped step shows as a missing scheme.
 */
import { describe, expect, it } from 'vitest';
import { FakeExternalLinks } from '../../core/platform/external-links/fake-external-links';
import { WhatsappFormatterService, whatsAppAddresses } from './whatsapp-formatter-service';

/**
 * Quotes, an ampersand and a question mark would break the query if they went in unescaped.
 */
const TEXT = 'Hi "A" & B?';
const ENC = 'Hi%20%22A%22%20%26%20B%3F';

describe('whatsAppAddresses', () => {
  it('with a phone: the chat of that number', () => {
    expect(whatsAppAddresses(TEXT, '98450 12345')).toEqual({
      app: `whatsapp://send?phone=919845012345&text=${ENC}`,
      intent: `intent://send?phone=919845012345&text=${ENC}#Intent;package=com.whatsapp;scheme=whatsapp;end`,
      web: `https://wa.me/919845012345?text=${ENC}`,
    });
  });

  // Each of these formats to an empty number, which drops the phone parameter and also moves the
  // web address to the other host.
  it.each([undefined, null, '', 'n/a'])('without a usable phone (%j): the text-only forms', (phone) => {
    expect(whatsAppAddresses(TEXT, phone)).toEqual({
      app: `whatsapp://send?text=${ENC}`,
      intent: `intent://send?text=${ENC}#Intent;package=com.whatsapp;scheme=whatsapp;end`,
      web: `https://api.whatsapp.com/send?text=${ENC}`,
    });
  });
});

// Plain encodeURIComponent throws a URIError on half a surrogate pair; the replacement character
// encodes as EF BF BD.
it('a text with a lone surrogate is sent with U+FFFD instead of throwing', () => {
  expect(whatsAppAddresses('a\udc00b').web).toBe('https://api.whatsapp.com/send?text=a%EF%BF%BDb');
});

describe('launchWhatsApp', () => {
  type Case = [string, (links: FakeExternalLinks) => void, string[], boolean];
  it.each<Case>([
    ['the app link opens', () => {}, ['whatsapp:'], true],
    [
      'the app link fails and an intent handler exists',
      (l) => {
        l.result = (u) => (u.startsWith('whatsapp:') ? new Error('no handler') : true);
      },
      ['whatsapp:', 'intent:'],
      true,
    ],
    [
      'the app link reports nothing and no intent handler exists',
      (l) => {
        // A false result moves on just like a thrown error. With openable also false, the intent
        // is never handed to the opener, so its scheme is absent below.
        l.result = (u) => !u.startsWith('whatsapp:');
        l.openable = () => false;
      },
      ['whatsapp:', 'https:'],
      true,
    ],
    [
      'nothing opens',
      (l) => {
        l.result = () => false;
      },
      ['whatsapp:', 'intent:', 'https:'],
      false,
    ],
  ])('%s', async (_case, arrange, schemes, result) => {
    const links = new FakeExternalLinks();
    arrange(links);
    expect(await WhatsappFormatterService.launchWhatsApp(links, TEXT, '9845012345')).toBe(result);
    expect(links.opened.map((o) => o.url.slice(0, o.url.indexOf(':') + 1))).toEqual(schemes);
    const intent = links.opened.find((o) => o.url.startsWith('intent:'));
    if (intent) expect(intent.nonBrowser).toBe(true);
  });

  it('a failure of the web address reaches the caller', async () => {
    const links = new FakeExternalLinks();
    // App link and intent report false here, so the web address is reached; its call sits outside
    // the try blocks and its error rejects.
    links.result = (u) => (u.startsWith('https:') ? new Error('blocked') : false);
    await expect(WhatsappFormatterService.launchWhatsApp(links, TEXT)).rejects.toThrow('blocked');
  });
});
