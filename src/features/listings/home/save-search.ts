import type { HttpClient } from '../../../core/api/http-client';

/** Records a search on the server; not awaited, the reply is not read and a failure is ignored. */
export function saveSearch(client: HttpClient, query: string, area: string | null): void {
  client.post('/listings/save_search', { query, area }).catch(() => {});
}
