/*
 * Answers a public request for a company's app, store, web and login settings, found by its brand.
 */
import type { FastifyInstance } from 'fastify';
import { withProviderOrigin } from '../auth/identity-provider.js';
import { findCompanyByBrand } from '../data/lookups.js';
import { notFound } from '../http/errors.js';

const configurationSchema = {
  querystring: {
    type: 'object',
    required: ['brand'],
    additionalProperties: false,
    properties: { brand: { type: 'string', minLength: 1 } },
  },
} as const;

export function registerCompanyRoutes(app: FastifyInstance): void {
  // What the login screens of a company brand need, before anybody is signed in.
  app.get<{ Querystring: { brand: string } }>(
    '/companies/configuration',
    { config: { public: true }, schema: configurationSchema },
    async (request) => {
      const company = findCompanyByBrand(app.platform.data, request.query.brand);
      if (!company) throw notFound('CompanyNotFoundException', `No company with brand '${request.query.brand}'`);
      // The fields are picked by name, so anything else in the stored configuration stays out of
      // this public reply.
      const { appName, appConfiguration, appStore, googlePlay, webAppConfiguration } = company.configuration;
      // A company without web settings is reported with the web app disabled. The login settings
      // are passed through withProviderOrigin with the scheme and host this request came in on.
      return {
        appName,
        appConfiguration,
        appStore,
        googlePlay,
        webAppConfiguration: webAppConfiguration ?? { enabled: false },
        loginConfiguration: withProviderOrigin(company.loginConfiguration, `${request.protocol}://${request.host}`),
      };
    },
  );
}
