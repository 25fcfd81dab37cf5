import type { AxiosError } from 'axios';

// The library's own check, without loading the library (it comes with the first request).
const isAxiosError = (value: unknown): value is AxiosError =>
  typeof value === 'object' && value !== null && (value as { isAxiosError?: unknown }).isAxiosError === true;

/** The error body of the platform server. */
export interface ServerErrorBody {
  /** The server's exception name, for instance "ExpiredJwtException". */
  error?: string;
  /** A text for the user. */
  localizedError?: string;
  [member: string]: unknown;
}

/**
 * The failure value of every server call. `status` is the HTTP status, -1 when no reply
 * arrived and 1 (`REQUEST_ERROR_CODES.OFFLINE`) when the request was refused offline.
 */
export interface RequestFailure<D = ServerErrorBody> {
  status: number;
  data?: D;
  headers?: Record<string, string>;
  /** Method and address only: the request's headers carry the token and stay out. */
  request?: { method: string; url: string };
}

export const NO_REPLY_STATUS = -1;

export function isRequestFailure(value: unknown): value is RequestFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as RequestFailure).status === 'number' &&
    !(value instanceof Error)
  );
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (headers && typeof headers === 'object') {
    for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
      if (value != null) out[name.toLowerCase()] = String(value);
    }
  }
  return out;
}

/** Any failure of the HTTP client as a `RequestFailure` (idempotent). */
export function toRequestFailure(error: unknown): RequestFailure {
  if (isRequestFailure(error)) return error;
  if (isAxiosError(error)) {
    const config = error.config;
    const request = config ? { method: (config.method ?? 'get').toUpperCase(), url: config.url ?? '' } : undefined;
    if (error.response) {
      return {
        status: error.response.status,
        data: error.response.data as ServerErrorBody,
        headers: plainHeaders(error.response.headers),
        request,
      };
    }
    return { status: NO_REPLY_STATUS, request };
  }
  return { status: NO_REPLY_STATUS };
}

export function offlineFailure(offlineCode: number): RequestFailure {
  return { status: offlineCode };
}
