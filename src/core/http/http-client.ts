import axios, { type AxiosInstance } from 'axios';
import { serializeParams } from './params-serializer';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** No bearer header (the fetch of a company's login configuration). */
    skipAccessToken?: boolean;
    /** The masked description written by the request hook, kept for the failure line. */
    requestDescription?: string;
    /**
     * The bearer token the request goes with, fixed by the sender (undefined: none); without
     * the member the request hook takes the stored one. Its 401 then tells which token failed.
     */
    accessToken?: string;
  }
}

/** The app's HTTP client: cookies go with every request, lists repeat their query key. */
export function createHttpClient(): AxiosInstance {
  return axios.create({
    withCredentials: true,
    paramsSerializer: { serialize: serializeParams },
  });
}
