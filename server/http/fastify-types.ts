import type { RequestRecord } from '../control/request-log.js';
import type { User } from '../data/types.js';
import type { Platform } from '../platform.js';

declare module 'fastify' {
  interface FastifyInstance {
    platform: Platform;
  }
  interface FastifyRequest {
    /** The signed-in user of a valid bearer token. */
    apiUser: User | null;
    apiToken: string | null;
    requestRecord: RequestRecord | null;
    /** A JSON-typed body that is not JSON, kept as its text (the app sends some texts raw). */
    rawJsonText: string | null;
  }
  interface FastifyContextConfig {
    /** Answered without a bearer token. */
    public?: boolean;
  }
}
