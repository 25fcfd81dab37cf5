import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors.js';

// The schema validator coerces types ("1" passes as 1, "" as null), which a strict server does
// not do for JSON bodies. The body is kept as it arrived and compared once validation has run:
// any difference is a value of the wrong type.

const received = new WeakMap<FastifyRequest, string>();

export const keepReceivedBody = async (request: FastifyRequest): Promise<void> => {
  received.set(request, JSON.stringify(request.body ?? null));
};

export const refuseCoercedBody = async (request: FastifyRequest): Promise<void> => {
  const before = received.get(request);
  if (before !== undefined && before !== JSON.stringify(request.body ?? null)) {
    throw badRequest('MethodArgumentNotValidException', 'A field of the body has the wrong type');
  }
};

/** The route options that make a JSON body strict. */
export const strictBody = { preValidation: keepReceivedBody, preHandler: refuseCoercedBody } as const;

/** For POSTs that take no body. */
export function requireNoBody(request: FastifyRequest): void {
  const body = request.body;
  const empty = body === undefined || body === null || (typeof body === 'object' && Object.keys(body).length === 0);
  if (!empty) throw badRequest('HttpMessageNotReadableException', 'This request takes no body');
}
