/*
 * Answers axios requests in memory, so that tests can script a server and check what was sent to
 * it. Each request is reduced to a plain record and put into the shared list before the route
 * function is asked, so requests that end in an error are listed too. The route's answer then
 * becomes a response, or an AxiosError for a status outside 200 to 299 or for no reply.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The body as it went on the wire. */
  body: unknown;
}

export type FakeAnswer = { status: number; data?: unknown; headers?: Record<string, string> } | 'no-reply';
export type FakeRoute = (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>;

/** An axios adapter that answers from a function and records what was sent; no network. */
export function createFakeAdapter(route: FakeRoute) {
  const seen: SeenRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // The URL constructor throws on a relative or empty address, so requests must carry an
    // absolute one.
    const uri = new URL(config.url ?? '');
    const query = config.paramsSerializer && config.params ? (config.paramsSerializer as { serialize: (p: object) => string }).serialize(config.params) : '';
    const url = query ? `${uri.href}${uri.search ? '&' : '?'}${query}` : uri.href;
    const headers: Record<string, string> = {};
    // Names are recorded in lower case, so look them up as "authorization", whatever case the
    // sender used.
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (value != null) headers[name.toLowerCase()] = String(value);
    }
    const request: SeenRequest = { method: (config.method ?? 'get').toUpperCase(), url, headers, body: config.data };
    seen.push(request);
    const answer = await route(request);
    if (answer === 'no-reply') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    const response: AxiosResponse = {
      status: answer.status,
      statusText: String(answer.status),
      data: answer.data,
      headers: new AxiosHeaders(answer.headers ?? {}),
      config,
      request: {},
    };
    if (answer.status >= 200 && answer.status < 300) return response;
    throw new AxiosError(`Request failed with status code ${answer.status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
  };
  return { adapter, seen };
}
