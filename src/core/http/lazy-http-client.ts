import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { loadOnce } from '@/core/lazy-service';

/** The calls the app makes on its HTTP client. */
export interface HttpClient {
  request<T>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  get<T>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  post<T>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
}

export interface LazyHttpClient extends HttpClient {
  /** Loads the client ahead of its first request; a failure is left to that request. */
  preload(): void;
}

/**
 * The app's HTTP client, created (with its library) on the first request: the first screen,
 * sign-in, sends none. `load` builds the client with its request hooks on it.
 */
export function createLazyHttpClient(load: () => Promise<AxiosInstance>): LazyHttpClient {
  const ready = loadOnce(load);
  return {
    preload: () => void ready().catch(() => undefined),
    request: async <T>(config: AxiosRequestConfig) => (await ready()).request<T>(config),
    get: async <T>(url: string, config?: AxiosRequestConfig) => (await ready()).get<T>(url, config),
    post: async <T>(url: string, data?: unknown, config?: AxiosRequestConfig) => (await ready()).post<T>(url, data, config),
  };
}

declare module '@/core/framework/services' {
  interface ServiceMap {
    /** The client itself, for the calls that go around httpFactory's offline refusal and 401 recovery. */
    httpClient: LazyHttpClient;
  }
}
