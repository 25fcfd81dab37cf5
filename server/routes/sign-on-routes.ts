/*
 * Plays both sides of single sign-on: the identity provider's login pages and the platform's
 * exchange of an ID token for a session. On the OpenID Connect path, the authorize form carries
 * the request's nonce through the login into a signed ID token, and the exchange route later
 * verifies that token and takes the nonce before issuing a session. The SAML path has no exchange:
 * its login issues the session itself and hands it over in the redirect. Both paths check the
 * return address when showing the form and again when it is posted.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  appClientId,
  findOAuthClient,
  isAllowedReturn,
  OIDC_AUTHORIZE_PATH,
  providerLogin,
  SAML2_LOGIN_PATH,
  TokenRefused,
  usernameFromClaims,
} from '../auth/identity-provider.js';
import { checkPasswordLogin } from '../auth/login.js';
import { SSO_KIND } from '../data/enums.js';
import { companyOf, findCompanyByBrand, findUserByUsername } from '../data/lookups.js';
import { toServerUser } from '../data/server-user.js';
import type { Company, User } from '../data/types.js';
import { registerBodyParsers } from '../http/body-parsers.js';
import { ApiError, unauthorized } from '../http/errors.js';
import { noQuery, requireContentType } from '../http/schemas.js';

/** The app's custom URL scheme (the Brightfolk build's). */
export const APP_URL_SCHEME = 'brightfolk';

/**
 * Return addresses are checked against this origin. Behind a proxy, protocol and host follow
 * Fastify's trustProxy setting.
 */
const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/**
 * Replaces in a single pass, so the ampersands of the new character references aren't escaped a
 * second time. Both quote characters are covered because the results also go into attribute
 * values.
 */
const escapeHtml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The hidden fields bring the checked request back with the post, since nothing about it is kept
 * on the server between the two steps. Title, action, field names, values and error are all
 * escaped here, so callers pass plain text.
 */
function providerPage(title: string, action: string, hidden: Record<string, string>, error?: string): string {
  const fields = Object.entries(hidden)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer"><title>${escapeHtml(title)}</title>
<style>body{margin:0;min-height:100vh;display:grid;place-items:center;font-family:system-ui,sans-serif;background:#eef3f2;color:#1f2933}
form{width:min(340px,90vw);padding:28px;border-radius:16px;background:#fff;box-shadow:0 10px 30px rgb(0 0 0/.08)}
h1{margin:0 0 18px;font-size:20px}label{display:block;margin:12px 0 4px;font-size:14px}
input[type=text],input[type=password]{box-sizing:border-box;width:100%;padding:12px;border:1px solid #c9d2d9;border-radius:8px;font-size:16px}
button{width:100%;margin-top:20px;padding:13px;border:0;border-radius:8px;background:#2a9d8f;color:#fff;font-size:16px;font-weight:600}
.error{margin:0 0 8px;color:#b42318;font-size:14px}</style></head><body>
<form method="post" action="${escapeHtml(action)}"><h1>${escapeHtml(title)}</h1>${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
${fields}<label for="username">User name</label><input id="username" type="text" name="username" autocomplete="username">
<label for="password">Password</label><input id="password" type="password" name="password" autocomplete="current-password">
<button type="submit">Sign in</button></form></body></html>`;
}

/**
 * Sent as plain text, so the message needs no escaping.
 */
function pageError(reply: FastifyReply, status: number, message: string) {
  return reply.status(status).type('text/plain; charset=utf-8').send(`${message}\n`);
}

/** The provider's own check of the person: password, account state, and the company that trusts it. */
function signInAtProvider(app: FastifyInstance, company: Company, username: string, password: string): User | string {
  let user: User;
  // Whatever checkPasswordLogin throws ends in the same sentence, so the page doesn't tell an
  // unknown name from a wrong password.
  try {
    user = checkPasswordLogin(app.platform.data, { username, password });
  } catch {
    return 'The user name or the password is not correct.';
  }
  // Callers tell success from failure by typeof: a string is the message to show on the form,
  // anything else is the user.
  return user.companyId === company.id ? user : 'This account does not belong to this company.';
}

interface AuthorizeFields {
  client_id?: string;
  response_type?: string;
  redirect_uri?: string;
  response_mode?: string;
  scope?: string;
  state?: string;
  nonce?: string;
  username?: string;
  password?: string;
}

/**
 * These routes have no schema, so the declared string types are not enforced. A parameter given
 * twice arrives as an array and is treated here as missing.
 */
function field(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The companies' identity providers: an OpenID Connect authorize page and a SAML login page. */
export async function identityProviderPages(app: FastifyInstance): Promise<void> {
  // The login forms post url-encoded bodies, which Fastify doesn't parse by default.
  registerBodyParsers(app);

  // Used for the GET and again for the POST, because the hidden fields come back from the browser
  // and could differ from what was shown. The result holds either a problem or the checked values,
  // and callers must test for problem before using the rest. A missing state is allowed and
  // becomes "".
  function checkAuthorizeRequest(request: FastifyRequest, fields: AuthorizeFields) {
    const clientId = field(fields.client_id) ?? '';
    const client = findOAuthClient(app.platform.data, clientId);
    if (!client) return { problem: 'Unknown client.' } as const;
    const redirectUri = field(fields.redirect_uri) ?? '';
    if (!isAllowedReturn(redirectUri, originOf(request), APP_URL_SCHEME, 'oauth-success')) return { problem: 'Return address not registered.' } as const;
    if (field(fields.response_type) !== 'id_token') return { problem: 'Only the id_token response type is offered.' } as const;
    const nonce = field(fields.nonce);
    if (!nonce) return { problem: 'A nonce is required.' } as const;
    return { client, clientId, redirectUri, nonce, state: field(fields.state) ?? '' } as const;
  }

  app.get<{ Querystring: AuthorizeFields }>(OIDC_AUTHORIZE_PATH, async (request, reply) => {
    const checked = checkAuthorizeRequest(request, request.query);
    if ('problem' in checked) return pageError(reply, 400, checked.problem ?? '');
    const { client, clientId, redirectUri, nonce, state } = checked;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(providerPage(`${client.company.name} ID`, OIDC_AUTHORIZE_PATH, { client_id: clientId, response_type: 'id_token', redirect_uri: redirectUri, state, nonce }));
  });

  app.post<{ Body: AuthorizeFields }>(OIDC_AUTHORIZE_PATH, async (request, reply) => {
    const fields = request.body ?? {};
    const checked = checkAuthorizeRequest(request, fields);
    if ('problem' in checked) return pageError(reply, 400, checked.problem ?? '');
    const { client, clientId, redirectUri, nonce, state } = checked;
    const user = signInAtProvider(app, client.company, field(fields.username) ?? '', field(fields.password) ?? '');
    if (typeof user === 'string') {
      // The same fields go back into the form, so a new attempt after a wrong password still
      // carries the state and nonce.
      const hidden = { client_id: clientId, response_type: 'id_token', redirect_uri: redirectUri, state, nonce };
      return reply.status(401).type('text/html; charset=utf-8').send(providerPage(`${client.company.name} ID`, OIDC_AUTHORIZE_PATH, hidden, user));
    }
    // The exchange depends on these claims: it passes the same client id to verify, takes the
    // nonce, and reads the user name back through usernameFromClaims.
    const idToken = await app.platform.identityProvider.sign({
      aud: clientId,
      sub: String(user.id),
      preferred_username: providerLogin(user, client.company),
      name: `${user.name} ${user.surname}`,
      nonce,
    });
    // The token travels after the "#", a part browsers don't send to the server. state is encoded,
    // so an "&" in it can't start another parameter, and it is left out when empty.
    const fragment = `id_token=${idToken}${state ? `&state=${encodeURIComponent(state)}` : ''}`;
    return reply.header('cache-control', 'no-store').redirect(`${redirectUri}#${fragment}`, 302);
  });

  const samlCompanies = () =>
    app.platform.data.companies.filter((company) => company.loginConfiguration.ssoConfigs.some((o) => o.kind === SSO_KIND.SAML2));

  function checkRelayState(request: FastifyRequest, relayState: string | undefined): string | undefined {
    // The relay state names the app's return; the platform appends the success path to it.
    if (!relayState) return undefined;
    const origin = originOf(request);
    // Checks the address as it will finally be used but returns the bare relay state, because the
    // POST handler appends the same suffix. No separator is added, so the relay state has to end
    // with its own.
    return isAllowedReturn(`${relayState}saml2-success`, origin, APP_URL_SCHEME, 'saml2-success') ? relayState : undefined;
  }

  app.get<{ Querystring: { RelayState?: string } }>(SAML2_LOGIN_PATH, async (request, reply) => {
    const relayState = checkRelayState(request, field(request.query.RelayState));
    if (!relayState) return pageError(reply, 400, 'Relay state not registered.');
    // No user name is known yet, so the title takes the first company with SAML; without one, the
    // name stays empty.
    const [company] = samlCompanies();
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(providerPage(`${company?.name ?? ''} SAML`, SAML2_LOGIN_PATH, { RelayState: relayState }));
  });

  app.post<{ Body: { RelayState?: string; username?: string; password?: string } }>(SAML2_LOGIN_PATH, async (request, reply) => {
    const fields = request.body ?? {};
    const relayState = checkRelayState(request, field(fields.RelayState));
    if (!relayState) return pageError(reply, 400, 'Relay state not registered.');
    const username = field(fields.username) ?? '';
    const found = findUserByUsername(app.platform.data, username);
    const company = found ? companyOf(app.platform.data, found) : undefined;
    // The company follows from the user name. An unknown name and a company without SAML get the
    // same text as a wrong password. includes compares by reference, so companyOf has to return
    // the very object held in the companies list.
    const user = company && samlCompanies().includes(company) ? signInAtProvider(app, company, username, field(fields.password) ?? '') : 'The user name or the password is not correct.';
    if (typeof user === 'string') {
      return reply.status(401).type('text/html; charset=utf-8').send(providerPage('SAML', SAML2_LOGIN_PATH, { RelayState: relayState }, user));
    }
    // The platform's side of the assertion: a session of its own, handed back through the relay state.
    const token = app.platform.tokens.issue(user.id);
    return reply.header('cache-control', 'no-store').redirect(`${relayState}saml2-success?access_token=${encodeURIComponent(token)}`, 302);
  });
}

interface ExchangeForm {
  c: string;
  jwtToken: string;
  username: string;
  clientId: string;
}

const exchangeSchema = {
  body: {
    type: 'object',
    required: ['c', 'jwtToken', 'username', 'clientId'],
    additionalProperties: false,
    properties: { c: { type: 'string' }, jwtToken: { type: 'string' }, username: { type: 'string' }, clientId: { type: 'string' } },
  },
  querystring: noQuery,
} as const;

/**
 * Only builds the error; the caller has to throw it.
 */
const refused = (message: string) => unauthorized('InvalidTokenException', message);

/** The exchange of a provider's ID token for a platform session: the token alone says who signs in. */
export function registerSignOnExchange(app: FastifyInstance): void {
  app.post<{ Body: ExchangeForm }>(
    '/users/oauth2-authentication-app',
    { config: { public: true }, schema: exchangeSchema, preValidation: requireContentType('application/x-www-form-urlencoded') },
    async (request, reply) => {
      const { c, jwtToken, username, clientId } = request.body;
      const company = findCompanyByBrand(app.platform.data, c);
      // The client id has to belong to a sign-on option of the company named in the form. That
      // option also decides later how the user name is read from the claims.
      const option = company?.loginConfiguration.ssoConfigs.find((o) => o.kind === SSO_KIND.OAUTH2 && appClientId(o) === clientId);
      if (!company || !option) throw refused('No single sign-on of this company has that client');
      const provider = app.platform.identityProvider;
      let claims;
      try {
        claims = await provider.verify(jwtToken, clientId);
      } catch (error) {
        // Only a refused token becomes a sign-in error; anything else is rethrown, so a fault in
        // the provider isn't reported as a bad token.
        if (error instanceof TokenRefused) throw refused(`Token refused: ${error.message}`);
        throw error;
      }
      // Comes after verify, so a token that fails verification takes no nonce. The checks below
      // run with the nonce already taken, so a token refused there can't be sent again.
      if (typeof claims.nonce !== 'string' || !provider.takeNonce(claims.nonce)) throw refused('Token used before');
      const verifiedName = usernameFromClaims(claims, option);
      // The form's name only has to agree with the token's, ignoring capitals and outer spaces: "
      // Ana.Ruiz " matches "ana.ruiz". The lookup below uses the token's name, never the form's.
      if (!verifiedName || verifiedName.toLowerCase() !== username.trim().toLowerCase()) throw refused('The username is not the token\'s');
      const user = findUserByUsername(app.platform.data, verifiedName);
      if (!user || user.companyId !== company.id) throw refused('No user of this company has that name');
      // A valid token isn't enough: an account that is not active or has no role gets its own
      // exception name, apart from the token refusals.
      if (user.status !== 'active' || user.roles.length === 0) throw new ApiError(401, 'DisabledException', 'User cannot sign in');
      const token = app.platform.tokens.issue(user.id);
      // The session token goes back in the response header; the body carries only the user.
      reply.header('authorization', `Bearer ${token}`);
      return toServerUser(user, company);
    },
  );
}
