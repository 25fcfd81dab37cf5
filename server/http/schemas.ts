import type { FastifyRequest } from 'fastify';
import { ApiError } from './errors.js';

/** For endpoints that take no query parameters. */
export const noQuery = { type: 'object', additionalProperties: false, properties: {} } as const;

/** Refuses a body of another media type than the endpoint reads. */
export function requireContentType(expected: string) {
  return async (request: FastifyRequest): Promise<void> => {
    const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
    if (type !== expected) {
      throw new ApiError(415, 'HttpMediaTypeNotSupportedException', `Content type '${type ?? ''}' not supported, expected '${expected}'`);
    }
  };
}
