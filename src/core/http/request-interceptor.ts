/*
 * Hooks for the HTTP client that add the bearer token, write the log lines and turn a failed call
 * into a RequestFailure. The request hook leaves its description and token on the config, and the
 * response error hook reads them back from there. A failure updates the token or the crash
 * reports, then the log, the shared isServerError flag and the error bar, before it is rejected on
 * to the caller. Successful replies pass through unchanged.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { SettingsOf } from '@/core/http/settings';
import type { AppState } from '@/core/framework/app-state';
import type { NetworkStatus } from '@/core/bridge/network';
import type { PlatformInfo } from '@/core/bridge/platform';
import type { AppLogger } from '@/core/diagnostics/app-logger';
import type { CrashlyticsService } from '@/core/diagnostics/crashlytics-service';
import { describeReplyBody, describeRequest, maskCredentials } from './request-description';
import { NO_REPLY_STATUS, toRequestFailure, type RequestFailure } from './request-failure';
import { isServerErrorStatus, serverErrorMessageKey } from './server-errors';
import type { ServerErrorBar } from './status-bars';

declare module '@/core/framework/app-state' {
  interface AppState {
    /** No connection, as the connectivity events report it. */
    isAppOffline?: boolean;
  }
}

export interface RequestInterceptor {
  request(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  requestError(error: unknown): Promise<never>;
  response(reply: AxiosResponse): AxiosResponse;
  responseError(error: unknown): Promise<never>;
  /** Registers the four hooks on the client; returns the function that removes them. */
  install(client: AxiosInstance): () => void;
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    requestInterceptor: RequestInterceptor;
  }
}

export interface AccessTokenHolder {
  getAccessToken(): string | undefined;
  removeAccessToken(): void;
}

export interface RequestInterceptorDeps {
  appConstants: SettingsOf<'constApiUrl'>;
  authFactory: AccessTokenHolder;
  crashlyticsService: Pick<CrashlyticsService, 'sendNonFatalCrash'>;
  serverErrorBar: ServerErrorBar;
  logger: AppLogger;
  appState: AppState;
  network: Pick<NetworkStatus, 'connectionType' | 'getStatus'>;
  platform: Pick<PlatformInfo, 'isNative'>;
}

/**
 * An address with a scheme, or one without a base, is returned as it is. Otherwise one slash is
 * kept at the join: base "/api/" and "/timeline" give "/api/timeline".
 */
function absoluteUrl(config: { url?: string; baseURL?: string }): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || !config.baseURL) return url;
  return `${config.baseURL.replace(/\/$/, '')}/${url.replace(/^\//, '')}`;
}

/**
 * Relative addresses resolve against the page when there is one. Text that cannot be parsed gives
 * undefined, which the request hook treats as no match, so no token is sent.
 */
function originOf(url: string): string | undefined {
  try {
    return new URL(url, typeof location === 'undefined' ? undefined : location.href).origin;
  } catch {
    return undefined;
  }
}

export function createRequestInterceptor(deps: RequestInterceptorDeps): RequestInterceptor {
  const { appConstants, authFactory, crashlyticsService, serverErrorBar, logger, appState, network, platform } = deps;
  const apiOrigin = originOf(appConstants.constApiUrl);

  // Prefers the text saved by the request hook and rebuilds it only for a config that never got
  // one.
  const describe = (config: InternalAxiosRequestConfig | undefined) =>
    config?.requestDescription ?? (config ? describeRequest(config.data, config.params) : '');

  // Without a config the address comes from the failure, or is empty, and the description is left
  // out. Masking runs over the whole line because the address and the reply body can carry
  // credentials too.
  const failureLine = (error: AxiosError | undefined, failure: RequestFailure) => {
    const config = error?.config;
    const url = config ? absoluteUrl(config) : (failure.request?.url ?? '');
    const body = error?.response ? describeReplyBody(error.response.data) : describeReplyBody(undefined);
    return maskCredentials(`[${failure.status}] ${url}${describe(config)} - Response: ${body}`);
  };

  const reportNoReply = (line: string) => {
    let extra = `Is App Offline: ${appState.isAppOffline}`;
    if (!platform.isNative) {
      crashlyticsService.sendNonFatalCrash(line, extra);
      return;
    }
    extra += `; Connection type: ${network.connectionType()}`;
    // Both outcomes send the report, so a failed query costs only the current connection type.
    // Nothing waits for this promise.
    network.getStatus().then(
      (status) => crashlyticsService.sendNonFatalCrash(line, `${extra}; Current connection type: ${status.connectionType}`),
      () => crashlyticsService.sendNonFatalCrash(line, extra),
    );
  };

  const interceptor: RequestInterceptor = {
    request(config) {
      const url = absoluteUrl(config);
      const description = describeRequest(config.data, config.params);
      // Saved before the library serializes the body. Described after that, a record such as
      // {"text":"hi"} would be a string and come out quoted a second time.
      config.requestDescription = description;
      if (url.includes('/api/')) logger.info(`(${(config.method ?? 'get').toUpperCase()}) ${url}${description}`);
      // Three cases in order: a skip mark means no token, an accessToken member already on the
      // config wins even when it is undefined, and otherwise the stored token is used.
      const token = config.skipAccessToken ? undefined : 'accessToken' in config ? config.accessToken : authFactory.getAccessToken();
      // Kept even when no header is set, because the 401 branch of responseError compares it with
      // the stored token.
      config.accessToken = token;
      // The token is a credential of the API: other hosts never receive it.
      if (token && apiOrigin && originOf(url) === apiOrigin) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    },

    requestError(error) {
      const failure = toRequestFailure(error);
      const summary = { status: failure.status, request: failure.request, message: (error as Error)?.message };
      crashlyticsService.sendNonFatalCrash(summary);
      logger.error(summary);
      return Promise.reject(failure);
    },

    response: (reply) => reply,

    responseError(error) {
      const axiosError = error as AxiosError | undefined;
      const config = axiosError?.config;
      const failure = toRequestFailure(error);
      // Replaces the address as the caller wrote it with the absolute one, which
      // serverErrorMessageKey receives below.
      if (config) failure.request = { method: (config.method ?? 'get').toUpperCase(), url: absoluteUrl(config) };
      const line = failureLine(config ? axiosError : undefined, failure);
      // A late 401 to an older token leaves the one a recovery has stored since.
      if (failure.status === 401) {
        // A request sent with skipAccessToken has undefined here, so its 401 does not remove a
        // stored token.
        if (config?.accessToken === authFactory.getAccessToken()) authFactory.removeAccessToken();
      }
      else if (failure.status === NO_REPLY_STATUS) reportNoReply(line);
      else crashlyticsService.sendNonFatalCrash(line);
      logger.error(line);

      if (isServerErrorStatus(failure.status)) {
        appState.isServerError = true;
        const key = serverErrorMessageKey(failure.request?.method ?? '', failure.request?.url ?? '');
        // Server errors without a message of their own still raise the flag but leave the bar
        // untouched.
        if (key) {
          serverErrorBar.init();
          serverErrorBar.showInfo(key);
        }
      } else {
        // Every other failure lowers the flag, including a 401 and a lost reply.
        appState.isServerError = false;
        serverErrorBar.clear();
      }
      // Rejecting keeps the call failed; returning the failure would hand it to the caller as a
      // successful reply.
      return Promise.reject(failure);
    },

    install(client) {
      const requestId = client.interceptors.request.use(interceptor.request, interceptor.requestError);
      const responseId = client.interceptors.response.use(interceptor.response, interceptor.responseError);
      // The ids belong to this client, so the returned function removes these two registrations
      // and leaves other hooks in place.
      return () => {
        client.interceptors.request.eject(requestId);
        client.interceptors.response.eject(responseId);
      };
    },
  };
  return interceptor;
}
