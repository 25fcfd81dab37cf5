/** Statuses that never count as server errors: the screens handle them themselves. */
const HANDLED_STATUSES = new Set([401, 403, 404, 422]);

/** A three-digit 4xx or 5xx status other than 401, 403, 404 and 422. */
export function isServerErrorStatus(status: number): boolean {
  return Number.isInteger(status) && status >= 400 && status <= 599 && !HANDLED_STATUSES.has(status);
}

interface ServerErrorText {
  method: string;
  paths: readonly string[];
  key: string;
}

const SERVER_ERROR_TEXTS: readonly ServerErrorText[] = [
  { method: 'POST', paths: ['/react'], key: 'feedback.serverError.ratingError' },
  { method: 'POST', paths: ['/feedback'], key: 'feedback.serverError.experienceError' },
  { method: 'POST', paths: ['/users/update-language'], key: 'feedback.serverError.languageError' },
  { method: 'GET', paths: ['/first-question', '/load-question'], key: 'feedback.serverError.dialogAnswerError' },
  { method: 'POST', paths: ['/users/login', '/users/request-password-reset'], key: 'feedback.serverError.genericError' },
];

/** The server-error bar's text for a failed request, or undefined when the bar stays hidden. */
export function serverErrorMessageKey(method: string, url: string): string | undefined {
  const upper = method.toUpperCase();
  return SERVER_ERROR_TEXTS.find((row) => row.method === upper && row.paths.some((path) => url.includes(path)))?.key;
}
