import { SEND_TIMEOUT_MS } from '../../../core/api/api-client';
import type { HttpClient, HttpProgressEvent } from '../../../core/api/http-client';
import { isHttpError } from '../../../core/api/http-error';
import { serverMessage } from '../../../core/api/server-message';
import { isJsonMap, textForm } from '../../../shared/models/json-readers';

const UPLOAD_FAILED = 'Upload failed';

type Result = Record<string, unknown>;

function failed(message: string): Result {
  return { success: false, message };
}

/**
 * Sends a new listing as a multipart form. Never throws: a JSON object reply comes back as is,
 * anything else as { success: false, message }.
 */
export async function createListing(
  client: HttpClient,
  form: FormData,
  onSendProgress?: (e: HttpProgressEvent) => void,
): Promise<Result> {
  try {
    const reply: unknown = (
      await client.post<unknown>('/listings', form, {
        onUploadProgress: onSendProgress,
        timeout: SEND_TIMEOUT_MS,
      })
    ).data;
    if (isJsonMap(reply)) return { ...reply };
    const text = reply === null || reply === undefined ? '' : textForm(reply);
    return failed(text === '' ? UPLOAD_FAILED : text);
  } catch (failure) {
    if (isHttpError(failure)) return failed(serverMessage(failure, failure.message || UPLOAD_FAILED));
    return failed(String(failure));
  }
}

/**
 * Sends the edit of listing `id` as a multipart form (POST with "_method" "PUT" inside). Resolves to
 * the decoded reply; a failed request or a reply that is not a JSON object throws.
 */
export async function updateListing(
  client: HttpClient,
  id: number,
  form: FormData,
  onSendProgress?: (e: HttpProgressEvent) => void,
): Promise<Result> {
  let reply: unknown;
  try {
    reply = (await client.post<unknown>(`/listings/${id}`, form, { onUploadProgress: onSendProgress })).data;
  } catch (failure) {
    if (isHttpError(failure)) throw new Error(serverMessage(failure, failure.message || 'Update failed'));
    throw failure;
  }
  if (!isJsonMap(reply))
    throw new Error(`Unexpected reply: ${reply === null || reply === undefined ? '' : textForm(reply)}`);
  return { ...reply };
}
