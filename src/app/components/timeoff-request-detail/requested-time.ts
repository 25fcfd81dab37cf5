import type { TimeOffRequest } from './request-types';

/**
 * Adds `requestedTime`, the bold requested-time text, read whenever it is shown: its plural words
 * come from the message formatter, which may still be loading when the reply arrives.
 */
export function withRequestedTime<T extends object>(
  target: T,
  request: TimeOffRequest,
  timeoffService: { getRequestedTimeInHtmlFormat(request: TimeOffRequest): string },
): T & { requestedTime: string } {
  return Object.defineProperty(target, 'requestedTime', {
    get: () => timeoffService.getRequestedTimeInHtmlFormat(request),
    enumerable: true,
  }) as T & { requestedTime: string };
}
