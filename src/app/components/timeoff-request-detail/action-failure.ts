import { REQUEST_ERROR_CODES } from '@/core/constants/enumerations';
import type { RequestFailure } from '@/core/http/request-failure';

/**
 * The toast text of a failed request action, or none when the request was refused offline (the
 * no-connection bar already says so).
 */
export function actionFailureText(failure: unknown): string | undefined {
  const { status, data } = (failure ?? {}) as Partial<RequestFailure>;
  if (status === REQUEST_ERROR_CODES.OFFLINE) return undefined;
  if (status === 422 && typeof data?.localizedError === 'string' && data.localizedError) return data.localizedError;
  return 'ErrorGenericMessage';
}
