import type { AxiosRequestConfig } from 'axios';
import type { HttpClient } from './lazy-http-client';
import type { SettingsOf } from '@/core/http/settings';
import type { NetworkStatus } from '@/core/bridge/network';
import type { ServerUser } from '@/core/auth/types';
import { createDeferred, type Deferred } from './deferred';
import type { QueryParams } from './params-serializer';
import { offlineFailure, toRequestFailure, type RequestFailure } from './request-failure';
import type { LoginRedirect, NoConnectionBar } from './status-bars';
import { isRefusedPath, refusedPathFailure } from './api-path';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A reply as the direct calls of the sign-in hand it back: status, headers and body. */
export interface HttpReply<T = unknown> {
  status: number;
  headers: Record<string, string | undefined>;
  data: T;
}

export interface HttpFactory {
  get<T = unknown>(path: string, params?: QueryParams): Promise<T>;
  post<T = unknown>(path: string, body?: unknown): Promise<T>;
  put<T = unknown>(path: string, body?: unknown): Promise<T>;
  patch<T = unknown>(path: string, body?: unknown): Promise<T>;
  delete<T = unknown>(path: string, params?: QueryParams): Promise<T>;
  /** The common sender; used directly for multipart uploads. */
  httpRequest<T = unknown>(method: HttpMethod, path: string, data?: unknown, isMultipart?: boolean, deferred?: Deferred<T>): Promise<T>;
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    httpFactory: HttpFactory;
  }
}

/** What the 401 recovery needs of the sign-in state. */
export interface ReauthenticationAuth {
  getAccessToken(): string | undefined;
  authenticateUser(): Promise<HttpReply>;
  login(username: string, password: string): Promise<HttpReply>;
  saveAuthorizationToken(reply: HttpReply): void;
  setUser(user: ServerUser): void;
}

export interface RememberedCredentials {
  getUser(): Promise<{ username?: string | null; password?: string | null }>;
}

export interface HttpFactoryDeps {
  appConstants: SettingsOf<'constApiUrl' | 'constMaxLoginAttempts' | 'REQUEST_ERROR_CODES'>;
  client: HttpClient;
  network: Pick<NetworkStatus, 'connectionType'>;
  noConnectionBar: NoConnectionBar;
  authFactory: ReauthenticationAuth;
  databaseFactory: RememberedCredentials;
  globalService: LoginRedirect;
}

const isQueryMethod = (method: HttpMethod) => method === 'GET' || method === 'DELETE';

// Objects go as JSON; a text body goes as it is (with the JSON content type the server expects).
const jsonBody = (data: unknown) => (data === undefined || typeof data === 'string' ? data : JSON.stringify(data));

export function createHttpFactory(deps: HttpFactoryDeps): HttpFactory {
  const { appConstants, client, network, noConnectionBar, authFactory, databaseFactory, globalService } = deps;
  const OFFLINE = appConstants.REQUEST_ERROR_CODES.OFFLINE;
  // Consecutive 401 recoveries of the whole app; any success starts the count again.
  let recoveries = 0;
  // The recovery under way: every 401 that meets it waits for it instead of signing in again.
  let recovery: Promise<void> | undefined;

  type Request = [HttpMethod, string, unknown, boolean];

  const buildConfig = (method: HttpMethod, path: string, data: unknown, isMultipart: boolean, accessToken: string | undefined): AxiosRequestConfig => {
    // The token goes with the request, so that its 401 is known to answer that token.
    const config: AxiosRequestConfig = { method, url: `${appConstants.constApiUrl}/${path}`, accessToken };
    if (isQueryMethod(method) && data !== undefined && data !== null && typeof data === 'object') {
      config.params = data;
    }
    // GET carries no body; DELETE carries its data both ways.
    if (method !== 'GET' && data !== undefined) config.data = data;
    if (isMultipart) {
      // The client sets the multipart type with its boundary itself (false: no default type).
      config.headers = { 'Content-Type': false };
      config.transformRequest = [(body) => body];
    } else if (config.data !== undefined) {
      config.headers = { 'Content-Type': 'application/json;charset=utf-8' };
      config.transformRequest = [jsonBody];
    }
    return config;
  };

  /** Signs in again, once for all the requests that meet a 401 meanwhile; on failure, to the login screen. */
  async function signInAgain(failure: RequestFailure): Promise<void> {
    const giveUp = (reason: unknown): never => {
      globalService.redirectToLogin();
      throw reason;
    };
    if (authFactory.getAccessToken()) {
      let reply: HttpReply;
      try {
        reply = await authFactory.authenticateUser();
      } catch (error) {
        return giveUp(toRequestFailure(error));
      }
      authFactory.saveAuthorizationToken(reply);
      authFactory.setUser(reply.data as ServerUser);
      return;
    }
    let credentials: Awaited<ReturnType<RememberedCredentials['getUser']>>;
    try {
      credentials = await databaseFactory.getUser();
    } catch {
      return giveUp(failure);
    }
    if (!credentials?.username || !credentials.password) return giveUp(failure);
    let reply: HttpReply;
    try {
      reply = await authFactory.login(credentials.username, credentials.password);
    } catch (error) {
      return giveUp(toRequestFailure(error));
    }
    authFactory.saveAuthorizationToken(reply);
  }

  async function recover<T>(request: Request, sentWith: string | undefined, failure: RequestFailure, deferred: Deferred<T>) {
    const stored = authFactory.getAccessToken();
    // A recovery has stored a newer token since this request left: it goes again with that one.
    if (stored && stored !== sentWith) {
      void send(...request, deferred);
      return;
    }
    if (!recovery) {
      if (recoveries >= appConstants.constMaxLoginAttempts) {
        globalService.redirectToLogin();
        deferred.reject(failure);
        return;
      }
      recoveries += 1;
      recovery = signInAgain(failure).finally(() => {
        recovery = undefined;
      });
    }
    try {
      await recovery;
    } catch (reason) {
      deferred.reject(reason);
      return;
    }
    void send(...request, deferred);
  }

  async function send<T>(method: HttpMethod, path: string, data: unknown, isMultipart: boolean, deferred: Deferred<T>) {
    if (network.connectionType() === 'none') {
      noConnectionBar.showError();
      deferred.reject(offlineFailure(OFFLINE));
      return;
    }
    const sentWith = authFactory.getAccessToken();
    try {
      const reply = await client.request<T>(buildConfig(method, path, data, isMultipart, sentWith));
      recoveries = 0;
      deferred.resolve(reply.data);
    } catch (error) {
      const failure = toRequestFailure(error);
      if (failure.status === 401) {
        await recover([method, path, data, isMultipart], sentWith, failure, deferred).catch((reason: unknown) => deferred.reject(reason));
      } else if (network.connectionType() === 'none') {
        noConnectionBar.showError();
        deferred.reject(offlineFailure(OFFLINE));
      } else {
        deferred.reject(failure);
      }
    }
  }

  const httpRequest: HttpFactory['httpRequest'] = (method, path, data, isMultipart = false, deferred) => {
    const target = deferred ?? createDeferred();
    // A path that would leave its place (see api-path) is never sent.
    if (isRefusedPath(path)) target.reject(refusedPathFailure(method, path));
    else void send(method, path, data, isMultipart, target);
    return target.promise;
  };

  return {
    httpRequest,
    get: (path, params) => httpRequest('GET', path, params),
    post: (path, body) => httpRequest('POST', path, body),
    put: (path, body) => httpRequest('PUT', path, body),
    patch: (path, body) => httpRequest('PATCH', path, body),
    delete: (path, params) => httpRequest('DELETE', path, params),
  };
}
