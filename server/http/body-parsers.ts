import type { FastifyInstance } from 'fastify';

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

/** Form fields; a repeated field becomes a list. Built with fromEntries so "__proto__" stays a plain key. */
export function parseForm(text: string): Record<string, string | string[]> {
  const fields = new Map<string, string | string[]>();
  for (const [key, value] of new URLSearchParams(text)) {
    const seen = fields.get(key);
    fields.set(key, seen === undefined ? value : Array.isArray(seen) ? [...seen, value] : [seen, value]);
  }
  return Object.fromEntries(fields);
}

export function registerBodyParsers(app: FastifyInstance): void {
  app.addContentTypeParser(FORM, { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseForm(body as string));
  });

  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(JSON_TYPE);
  app.addContentTypeParser(JSON_TYPE, { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    // No body at all is no body, not a malformed one: the app sends bare POSTs.
    if (text === '') return done(null, undefined);
    parseJson(request, text, (error, value) => {
      if (!error) return done(null, value);
      request.rawJsonText = text;
      done(null, text);
    });
  });
}
