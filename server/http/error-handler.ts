/*
 * Turns whatever a request throws into the common JSON error body. An ApiError keeps its own
 * status and name; for other errors the name is derived from the validation result or the status.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, errorBody } from './errors.js';

function validationErrorName(error: FastifyError, request: FastifyRequest): string {
  if (error.validationContext === 'body') {
    // Text that is not JSON, or no body at all, counts as unreadable; a parsed body that breaks
    // the schema counts as invalid.
    return request.rawJsonText !== null || request.body === undefined ? 'HttpMessageNotReadableException' : 'MethodArgumentNotValidException';
  }
  // One missing parameter decides the name, even beside other issues.
  const missing = error.validation?.some((issue) => issue.keyword === 'required');
  return missing ? 'MissingServletRequestParameterException' : 'MethodArgumentTypeMismatchException';
}

function nameByStatus(status: number): string {
  if (status === 413) return 'PayloadTooLargeException';
  if (status === 415) return 'HttpMediaTypeNotSupportedException';
  if (status < 500) return 'HttpMessageNotReadableException';
  return 'InternalServerErrorException';
}

export function handleApiError(error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof ApiError) {
    reply.status(error.statusCode).send({ ...errorBody(error.statusCode, error.errorName, error.message), ...error.extra });
    return;
  }
  if (error.validation) {
    reply.status(400).send(errorBody(400, validationErrorName(error, request), error.message));
    return;
  }
  // A missing status or one below 400, such as 302, becomes 500.
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) request.log.error(error);
  // Server errors go to the log in full, while the client gets a fixed text.
  reply.status(status).send(errorBody(status, nameByStatus(status), status >= 500 ? 'Internal server error' : error.message));
}
