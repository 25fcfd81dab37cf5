/*
 * Serves a company's surveys over HTTP: a client reads the steps one at a time and posts all the
 * answers together at the end. The handlers resolve the survey through one lookup, which keeps to
 * the caller's company and turns away unavailable surveys before anything else happens. Finishing
 * writes two entries under one key of user and survey, a mark that the survey is answered and a
 * copy of the answers; the user-answers route reads that copy back by the same key. The step logic
 * and the check of a run come from the surveys data module.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PUBLICATION_KIND, type StoredPublication } from '../data/publications/types.js';
import { categoryView, userLanguage } from '../data/publications/views.js';
import { answeredSteps, checkRun, firstStep, stepById, stepByOrder, surveyStepView, type SurveyResponse } from '../data/publications/surveys.js';
import { currentUser } from '../http/auth-hook.js';
import { ApiError, badRequest, notFound } from '../http/errors.js';
import { noQuery, requireContentType } from '../http/schemas.js';
import { keepReceivedBody, refuseCoercedBody } from '../http/strict-body.js';

/**
 * Nine digits at most keep the id exact when Number() converts it; a sign, a dot or an empty id
 * fails the schema before a handler runs.
 */
const digits = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;
const idParams = { type: 'object', required: ['id'], properties: { id: digits } } as const;

/**
 * Looked up by the user's language. A language without an entry falls back to `es` where the text
 * is used, so that entry has to stay.
 */
const ALREADY_ANSWERED: Partial<Record<string, string>> = {
  es: 'Ya has respondido a esta encuesta',
  en: 'You have already answered this survey',
  ca_ES: 'Ja has respost aquesta enquesta',
};
const NOT_AVAILABLE: Partial<Record<string, string>> = {
  es: 'Esta encuesta ya no está disponible',
  en: 'This survey is no longer available',
  ca_ES: 'Aquesta enquesta ja no està disponible',
};

/**
 * The three fields must be present, so an answer without a chosen option sends `answerId` as null
 * instead of leaving it out; the minimum of 1 applies to numbers only and lets null through.
 */
const finishSchema = {
  params: idParams,
  querystring: noQuery,
  body: {
    type: 'array',
    minItems: 1,
    maxItems: 500,
    items: {
      type: 'object',
      required: ['questionId', 'answerId', 'response'],
      additionalProperties: false,
      properties: {
        questionId: { type: 'integer', minimum: 1 },
        answerId: { type: ['integer', 'null'], minimum: 1 },
        response: { type: 'string', maxLength: 10000 },
      },
    },
  },
} as const;

/** Surveys: their steps one at a time, the answers sent together at the end, and what a user answered. */
export function registerSurveyRoutes(app: FastifyInstance): void {
  const store = () => app.platform.data.publications;
  // User 12 and survey 7 give "12:7"; the colon keeps that pair apart from user 1 and survey 27.
  const done = (request: FastifyRequest, survey: StoredPublication) => `${currentUser(request).id}:${survey.id}`;

  // A survey of another company gets the same 404 as one that does not exist, and so does a
  // publication of the survey kind that carries no `survey`.
  function surveyOf(request: FastifyRequest, id: string): StoredPublication & { survey: NonNullable<StoredPublication['survey']> } {
    const user = currentUser(request);
    const found = store().publications.find((p) => p.kind === PUBLICATION_KIND.SURVEY && p.id === Number(id) && p.companyId === user.companyId);
    if (!found?.survey) throw notFound('EntityNotFoundException', `No survey ${id}`);
    if (found.unavailable) {
      throw new ApiError(404, 'PublicationNotAvailableException', 'Survey not available', {
        localizedError: NOT_AVAILABLE[userLanguage(user)] ?? NOT_AVAILABLE.es,
      });
    }
    // The check above proves `survey` is there, but TypeScript does not carry that over to the
    // type of the whole object, hence the cast.
    return found as StoredPublication & { survey: NonNullable<StoredPublication['survey']> };
  }

  const categoryOf = (request: FastifyRequest, publication: StoredPublication) => {
    const view = categoryView(
      store().categories.find((c) => c.id === publication.categoryId),
      userLanguage(currentUser(request)),
    );
    return view ? { name: view.name, color: view.color } : undefined;
  };

  app.get<{ Params: { id: string } }>('/surveys/:id/info', { schema: { params: idParams, querystring: noQuery } }, async (request) => {
    const publication = surveyOf(request, request.params.id);
    return { id: publication.id, anonymous: publication.anonymous === true };
  });

  app.get<{ Params: { id: string } }>('/surveys/:id/first-question', { schema: { params: idParams, querystring: noQuery } }, async (request) => {
    const publication = surveyOf(request, request.params.id);
    return surveyStepView(publication.survey, firstStep(publication.survey), categoryOf(request, publication));
  });

  app.get<{ Params: { id: string; questionId: string } }>(
    '/surveys/:id/questions/:questionId/load-question',
    { schema: { params: { type: 'object', required: ['id', 'questionId'], properties: { id: digits, questionId: digits } }, querystring: noQuery } },
    async (request) => {
      const publication = surveyOf(request, request.params.id);
      const step = stepById(publication.survey, Number(request.params.questionId));
      if (!step) throw notFound('EntityNotFoundException', `No question ${request.params.questionId} in survey ${publication.id}`);
      return surveyStepView(publication.survey, step);
    },
  );

  // The query arrives as text; the integer type in the schema is what makes `questionOrder` a
  // number for the lookup.
  app.get<{ Params: { id: string }; Querystring: { questionOrder: number } }>(
    '/surveys/:id/questions/by-order',
    {
      schema: {
        params: idParams,
        querystring: {
          type: 'object',
          required: ['questionOrder'],
          additionalProperties: false,
          properties: { questionOrder: { type: 'integer', minimum: 0 } },
        },
      },
    },
    async (request) => {
      const publication = surveyOf(request, request.params.id);
      const step = stepByOrder(publication.survey, request.query.questionOrder);
      if (!step) throw notFound('EntityNotFoundException', `No question of order ${request.query.questionOrder} in survey ${publication.id}`);
      return surveyStepView(publication.survey, step);
    },
  );

  // The received body has to be kept before the schema validation and compared after it, which is
  // the order Fastify gives to preValidation and preHandler.
  app.post<{ Params: { id: string }; Body: SurveyResponse[] }>(
    '/surveys/:id/finish',
    { schema: finishSchema, preValidation: [requireContentType('application/json'), keepReceivedBody], preHandler: refuseCoercedBody },
    async (request) => {
      const publication = surveyOf(request, request.params.id);
      const key = done(request, publication);
      if (store().activity.answeredSurveys.has(key)) {
        throw new ApiError(422, 'SurveyAlreadyAnsweredException', 'Survey already answered', {
          localizedError: ALREADY_ANSWERED[userLanguage(currentUser(request))] ?? ALREADY_ANSWERED.es,
        });
      }
      const refused = checkRun(publication.survey, request.body);
      if (refused) throw badRequest('MethodArgumentNotValidException', refused);
      // Nothing is awaited between the test of this set and the add, so two finish requests of one
      // user cannot both get through.
      store().activity.answeredSurveys.add(key);
      store().activity.surveyAnswers.set(key, request.body.map((r) => ({ ...r })));
      return {};
    },
  );

  // The key comes from the signed-in user, so nobody reads another user's answers here.
  app.get<{ Params: { id: string } }>('/surveys/:id/user-answers', { schema: { params: idParams, querystring: noQuery } }, async (request) => {
    const publication = surveyOf(request, request.params.id);
    const answers = store().activity.surveyAnswers.get(done(request, publication));
    if (!answers) throw notFound('EntityNotFoundException', `Survey ${publication.id} not answered`);
    return answeredSteps(publication.survey, answers, categoryOf(request, publication));
  });
}
