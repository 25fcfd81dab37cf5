/*
 * Turns a library response into status, data and lower-cased headers, dropping null headers and
 * writing the other values as text.
 */
import type { AxiosResponse } from 'axios';
import type { HttpReply } from './http-factory';

export function toHttpReply<T>(reply: AxiosResponse<T>): HttpReply<T> {
  const headers: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(reply.headers ?? {})) {
    if (value != null) headers[name.toLowerCase()] = String(value);
  }
  return { status: reply.status, headers, data: reply.data };
}
