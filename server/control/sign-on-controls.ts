/*
 * Adds the test routes for single sign-on: one changes which options a brand's login screen
 * offers, the other issues an ID token for a seeded user. The first edits the company record in
 * place, so the change lasts beyond the request. The second stores nothing itself and leaves the
 * signing to the platform's identity provider.
 */
import type { FastifyInstance } from 'fastify';
import { findOAuthClient, providerLogin } from '../auth/identity-provider.js';
import { findCompanyByBrand, findUserByUsername } from '../data/lookups.js';
import { errorBody } from '../http/errors.js';

interface LoginLayoutBody {
  ctaLayoutKind?: number;
  /** Only these options, in this order. */
  ssoConfigIds?: number[];
}

interface IdTokenBody {
  clientId: string;
  username: string;
  nonce: string;
  /** Seconds from now; negative for a token that has expired. */
  expiresIn?: number;
}

/** Test-only: the login screen's layout of a brand, and ID tokens signed by the provider's key. */
export function registerSignOnControls(app: FastifyInstance): void {
  const { platform } = app;

  app.patch<{ Params: { brand: string }; Body: LoginLayoutBody }>(
    '/companies/:brand/login-configuration',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { ctaLayoutKind: { type: 'integer' }, ssoConfigIds: { type: 'array', items: { type: 'integer' } } },
        },
      },
    },
    async (request, reply) => {
      const company = findCompanyByBrand(platform.data, request.params.brand);
      if (!company) return reply.status(404).send(errorBody(404, 'CompanyNotFoundException', `No company ${request.params.brand}`));
      const { ctaLayoutKind, ssoConfigIds } = request.body;
      // Compared with undefined so that 0 can be set too.
      if (ctaLayoutKind !== undefined) company.loginConfiguration.ctaLayoutKind = ctaLayoutKind;
      if (ssoConfigIds) {
        const byId = new Map(company.loginConfiguration.ssoConfigs.map((option) => [option.id, option]));
        // The ids pick from the options still present: with 1, 2 and 3 there, [3, 1, 9] leaves 3
        // and then 1, the unknown 9 being skipped. An empty list removes them all, and an option
        // left out cannot be picked by a later call.
        company.loginConfiguration.ssoConfigs = ssoConfigIds.flatMap((id) => byId.get(id) ?? []);
      }
      return company.loginConfiguration;
    },
  );

  app.post<{ Body: IdTokenBody }>(
    '/id-token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['clientId', 'username', 'nonce'],
          additionalProperties: false,
          properties: { clientId: { type: 'string' }, username: { type: 'string' }, nonce: { type: 'string' }, expiresIn: { type: 'integer' } },
        },
      },
    },
    async (request, reply) => {
      const { clientId, username, nonce, expiresIn } = request.body;
      const client = findOAuthClient(platform.data, clientId);
      const user = findUserByUsername(platform.data, username);
      if (!client || !user) return reply.status(404).send(errorBody(404, 'NotFoundException', 'No such client or user'));
      // The platform clock is in milliseconds, token times in whole seconds: at 1700000000500 with
      // -60 this gives 1699999940. Undefined leaves the expiry to `sign`.
      const expiresAt = expiresIn === undefined ? undefined : Math.floor(platform.now() / 1000) + expiresIn;
      // The subject is text, as ID tokens require, and the nonce goes back unchanged so the client
      // can match it to its own request.
      const idToken = await platform.identityProvider.sign(
        { aud: clientId, sub: String(user.id), preferred_username: providerLogin(user, client.company), nonce },
        { expiresAt },
      );
      return { idToken };
    },
  );
}
