import { redactText, MASK } from '@/core/diagnostics/redact';

function isEmptyRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length === 0;
}

function isMultipartBody(value: unknown): boolean {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

/** The login's password and the single-sign-on exchange's token never reach a log line. */
export function maskCredentials(text: string): string {
  const masked = text
    .replace(/(&password=)[\s\S]*?(&rememberme)/g, `$1${MASK}$2`)
    .replace(/(jwtToken=)[^&"]*/g, `$1${MASK}`);
  return redactText(masked);
}

/**
 * The part of a log line that describes what a request carries: " - " and its data (or its
 * query parameters) as JSON, with credentials masked; nothing for empty and multipart bodies.
 */
export function describeRequest(data: unknown, params: unknown): string {
  const hasData = data !== undefined && data !== null && !isEmptyRecord(data) && !isMultipartBody(data);
  if (hasData) return ` - ${maskCredentials(JSON.stringify(data))}`;
  const hasParams = params !== undefined && params !== null && !isEmptyRecord(params);
  if (hasParams) return ` - ${maskCredentials(JSON.stringify(params))}`;
  return '';
}

/** The reply body of a failure line: JSON for records and none, plain for texts, nothing when empty. */
export function describeReplyBody(body: unknown): string {
  if (typeof body === 'string') return body;
  return JSON.stringify(body ?? null);
}
