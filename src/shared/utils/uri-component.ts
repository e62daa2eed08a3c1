// A JSON text may hold a lone half of a surrogate pair, which encodeURIComponent refuses (URIError).
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** `encodeURIComponent` of any text: a lone surrogate is sent as U+FFFD instead of throwing. */
export function uriComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\ufffd'));
}
