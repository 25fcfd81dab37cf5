/*
 * Sets up the request pipeline that the API routes share, then registers the routes themselves. A
 * request is logged, possibly delayed and checked for a token, then its body is parsed and a
 * planned failure may answer it before validation and the handler. On the way out, payloads get
 * the media origin, headers are added and the final status goes into the log entry. That entry
 * travels on request.requestRecord and is filled in step by step. Errors thrown along the way end
 * in handleApiError.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiRelativePath } from '../control/path-pattern.js';
import { bodyKeysOf } from '../control/request-log.js';
import { withMediaOrigin } from '../data/media.js';
import { registerAccountRoutes } from '../routes/account-routes.js';
import { registerAuthRoutes } from '../routes/auth-routes.js';
import { registerCompanyRoutes } from '../routes/company-routes.js';
import { registerDeviceRoutes } from '../routes/device-routes.js';
import { registerMenuRoutes } from '../routes/menu-routes.js';
import { registerConversationRoutes } from '../routes/conversation-routes.js';
import { registerExperienceRoutes } from '../routes/experience-routes.js';
import { registerChatRoomRoutes } from '../routes/chat-room-routes.js';
import { registerTimeTrackingRoutes } from '../routes/time-tracking-routes.js';
import { registerTimeoffRoutes } from '../routes/timeoff-routes.js';
import { registerPublicationRoutes } from '../routes/publication-routes.js';
import { registerCommentRoutes } from '../routes/comment-routes.js';
import { registerUserDirectoryRoutes } from '../routes/user-directory-routes.js';
import { registerUserProfileRoutes } from '../routes/user-profile-routes.js';
import { registerKnowledgeRoutes } from '../routes/knowledge-routes.js';
import { registerSurveyRoutes } from '../routes/survey-routes.js';
import { registerSignOnExchange } from '../routes/sign-on-routes.js';
import { registerNotificationSettingsRoutes } from '../routes/notification-settings-routes.js';
import { registerLinkablePublicationRoutes } from '../routes/linkable-publication-routes.js';
import { registerDocumentRoutes } from '../routes/document-routes.js';
import { registerContactRoutes } from '../routes/contact-routes.js';
import { checkBearerToken } from './auth-hook.js';
import { registerBodyParsers } from './body-parsers.js';
import { handleApiError } from './error-handler.js';
import { errorBody } from './errors.js';
import { createRouteMethods } from './route-methods.js';
import './fastify-types.js';

/**
 * Drops parameters and case, so "Application/JSON; charset=utf-8" becomes "application/json". A
 * missing or empty header gives null.
 */
function contentTypeOf(request: FastifyRequest): string | null {
  return request.headers['content-type']?.split(';')[0]?.trim().toLowerCase() || null;
}

/**
 * Starts the log entry with what is known before the body is read; bearer, user id, body keys and
 * status are added by later steps.
 */
function recordRequest(request: FastifyRequest): void {
  // The query is cut off here because the entry holds it as a separate field.
  const url = (request.originalUrl ?? request.url).split('?')[0] ?? '';
  request.requestRecord = request.server.platform.requests.start({
    at: request.server.platform.now(),
    method: request.method,
    path: apiRelativePath(request.url),
    url,
    query: (request.query ?? {}) as Record<string, string | string[]>,
    contentType: contentTypeOf(request),
    bearer: false,
  });
}

/**
 * Holds the request back for the time of a matching delay rule; without one it goes on at once.
 */
async function applyDelay(request: FastifyRequest): Promise<void> {
  const { platform } = request.server;
  const rule = platform.faults.takeDelay(request.method, apiRelativePath(request.url));
  if (rule) await platform.sleep(rule.ms);
}

/**
 * Answers with the status and body of a matching failure rule. Sending from a hook ends the
 * request there, so neither validation nor the handler runs.
 */
async function applyFailure(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const rule = request.server.platform.faults.takeFailure(request.method, apiRelativePath(request.url));
  if (rule) await reply.status(rule.status).send(rule.body);
}

/** The JSON API under "/api/": strict about tokens, methods, paths and shapes. */
export async function apiPlugin(app: FastifyInstance): Promise<void> {
  const routeMethods = createRouteMethods();
  // Sees only routes added after it, so it must stay above the register calls; a route added
  // earlier would be unknown to the 405 answer.
  app.addHook('onRoute', (route) => routeMethods.add(route.method, route.url));

  registerBodyParsers(app);
  // Null is the starting value of each request; the real values are assigned per request, so
  // nothing carries over between two of them.
  app.decorateRequest('apiUser', null);
  app.decorateRequest('apiToken', null);
  app.decorateRequest('requestRecord', null);
  // Must start as null, since the error handler takes any other value as a sign of an unreadable
  // JSON body.
  app.decorateRequest('rawJsonText', null);

  // Order matters: the request is recorded first, a requested delay comes before the token
  // check (as a slow network would), and a requested failure stands in for the handler.
  app.addHook('onRequest', async (request) => {
    // Coming first, this also logs requests that the token check refuses.
    recordRequest(request);
    await applyDelay(request);
    await checkBearerToken(request);
  });
  // The body is not parsed until after onRequest, so this is the first hook that can list its
  // keys.
  app.addHook('preValidation', async (request, reply) => {
    if (request.requestRecord) request.requestRecord.bodyKeys = bodyKeysOf(request.body);
    // A request refused for its token never gets here and so takes no failure rule.
    await applyFailure(request, reply);
  });
  app.addHook('preSerialization', async (request, _reply, payload) =>
    withMediaOrigin(payload, `${request.protocol}://${request.host}`),
  );
  app.addHook('onSend', async (_request, reply) => {
    // The app reads the token from this header; the page may read it only when exposed.
    reply.header('access-control-expose-headers', 'authorization');
    reply.header('cache-control', 'no-store');
  });
  // Runs once the reply has gone out, so the status is the final one, errors and planned failures
  // included.
  app.addHook('onResponse', async (request, reply) => {
    if (request.requestRecord) request.requestRecord.status = reply.statusCode;
  });

  app.setErrorHandler(handleApiError);
  // Tells a known path with the wrong method from an unknown path. GET on a path that has only
  // POST gives 405 with "allow: POST"; a path with no match gives 404.
  app.setNotFoundHandler((request, reply) => {
    // The route patterns match whole paths, so a query left on would make them fail.
    const path = request.url.split('?')[0] ?? '';
    const allowed = routeMethods.allowed(path);
    if (allowed.length) {
      reply.status(405).header('allow', allowed.join(', '));
      return reply.send(errorBody(405, 'HttpRequestMethodNotSupportedException', `Request method '${request.method}' is not supported`));
    }
    return reply.status(404).send(errorBody(404, 'NoHandlerFoundException', `No endpoint ${request.method} ${path}`));
  });

  // Routes need a bearer token unless their config sets public, as the login does.
  registerAuthRoutes(app);
  registerDeviceRoutes(app);
  registerAccountRoutes(app);
  registerCompanyRoutes(app);
  registerMenuRoutes(app);
  registerConversationRoutes(app);
  registerExperienceRoutes(app);
  registerChatRoomRoutes(app);
  registerTimeTrackingRoutes(app);
  registerTimeoffRoutes(app);
  registerPublicationRoutes(app);
  registerCommentRoutes(app);
  registerUserDirectoryRoutes(app);
  registerUserProfileRoutes(app);
  registerKnowledgeRoutes(app);
  registerSurveyRoutes(app);
  registerSignOnExchange(app);
  registerNotificationSettingsRoutes(app);
  registerLinkablePublicationRoutes(app);
  registerDocumentRoutes(app);
  registerContactRoutes(app);
}
