// Error replies carry the exception name in `error`, the way the platform server answers
// and the app's login screen and token check read them.

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly errorName: string,
    message?: string,
    /** Further members of the error body, such as `localizedError`. */
    readonly extra?: Record<string, unknown>,
  ) {
    super(message ?? errorName);
  }
}

export interface ErrorBody {
  status: number;
  error: string;
  message: string;
}

export function errorBody(status: number, error: string, message: string): ErrorBody {
  return { status, error, message };
}

export const unauthorized = (error: string, message: string) => new ApiError(401, error, message);
export const badRequest = (error: string, message: string) => new ApiError(400, error, message);
export const forbidden = (message: string) => new ApiError(403, 'AccessDeniedException', message);
export const notFound = (error: string, message: string) => new ApiError(404, error, message);
