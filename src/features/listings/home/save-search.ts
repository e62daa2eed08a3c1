import type { AxiosInstance } from 'axios';

/** Records a search on the server; not awaited, the reply is not read and a failure is ignored. */
export function saveSearch(client: AxiosInstance, query: string, area: string | null): void {
  client.post('/listings/save_search', { query, area }).catch(() => {});
}
