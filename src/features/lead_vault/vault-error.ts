import { isHttpError } from '../../core/api/http-error';
import { serverMessage } from '../../core/api/server-message';
import { textForm } from '../../shared/models/json-readers';

/** A failed vault load as text: the refusal's message, the server's message, or the failure's own. */
export function feedErrorText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (isHttpError(failure)) return serverMessage(failure, failure.message);
  if (failure instanceof Error) return failure.message;
  return textForm(failure);
}
