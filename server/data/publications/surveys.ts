// The steps of the demo surveys: a cover, choice and open questions, answers that lead to other
// questions or straight to the ending, a picture, a video and a file.

export const QUESTION_KIND = Object.freeze({ SINGLE_CHOICE: 1, OPEN: 2, ENDING: 3, COVER: 4 } as const);
/**
 * Decides in `fitsMultiple` how many picks are accepted: at least one, exactly `maximum`, or a
 * count between both bounds.
 */
export const MULTIPLE_KINDS = Object.freeze({ LIMITLESS: 1, EXACT: 2, RANGE: 3 } as const);

export interface SurveyAnswer {
  id: number;
  text: string;
  /**
   * Independent of the place in the array, and the view passes answers on unsorted: in step 4013
   * the first one listed has order 2 and the second order 1.
   */
  order: number;
  /** The question that follows this answer, instead of the next by order. */
  linkedQuestion?: number;
  /** The step after this answer is the ending. */
  nextStepEnding?: boolean;
}

export interface SurveyStep {
  id: number;
  /**
   * One of `QUESTION_KIND`. Questions with several picks are SINGLE_CHOICE too; `options.multiple`
   * makes the difference.
   */
  questionKind: number;
  /** Position in the survey's order; the ending comes last. */
  order: number;
  title: string;
  text?: string;
  imageURL?: string;
  youtubeURL?: string;
  externalURL?: string;
  moreInfoLabel?: string;
  resourceURL?: string;
  resourceMimetype?: string;
  resourceNameWithExtension?: string;
  buttonLabel?: string;
  /**
   * Without answers, `checkRun` and `answeredSteps` treat a question as open, whatever its
   * `questionKind`.
   */
  answers?: SurveyAnswer[];
  options?: { multiple: boolean; multipleSelectionKind?: number; minimum?: number; maximum?: number };
}

export interface StoredSurvey {
  steps: SurveyStep[];
}

/** One answer as the app sends it at the end. */
export interface SurveyResponse {
  /**
   * Several picks of one question come as several responses with the same `questionId`, one right
   * after the other.
   */
  questionId: number;
  /**
   * Null for an open answer, otherwise the id of one of the question's own answers.
   */
  answerId: number | null;
  /**
   * The text of an open answer, which may be empty; for a pick it has to be empty.
   */
  response: string;
}

const p = (text: string) => `<p>${text}</p>`;
/**
 * `more` carries the branching: without it an answer leads to the next step by order.
 */
const a = (id: number, text: string, order: number, more: Partial<SurveyAnswer> = {}): SurveyAnswer => ({ id, text, order, ...more });
/**
 * One object shared by several steps. `structuredClone` keeps such sharing within a survey, so
 * both choice questions in a copy of WELLBEING still point to the same options.
 */
const single = { multiple: false };

/** The named survey of the first page: every kind of step. */
const WORK_CLIMATE: StoredSurvey = {
  steps: [
    {
      id: 4010, questionKind: QUESTION_KIND.COVER, order: 0, title: 'Encuesta de clima laboral',
      text: p('Cuéntanos cómo te sientes en Brightfolk. Son cinco preguntas y tardarás unos cinco minutos.'),
      imageURL: '/files/surveys/401-cover.png', buttonLabel: 'Empezar',
    },
    {
      id: 4011, questionKind: QUESTION_KIND.SINGLE_CHOICE, order: 1, title: '¿Cómo te sientes en tu equipo?',
      options: single,
      answers: [
        // "Muy bien" skips the question on what to improve.
        a(40111, 'Muy bien', 1, { linkedQuestion: 4013 }),
        a(40112, 'Regular', 2),
        a(40113, 'Prefiero no contestar', 3, { linkedQuestion: 4019, nextStepEnding: true }),
      ],
    },
    {
      id: 4012, questionKind: QUESTION_KIND.SINGLE_CHOICE, order: 2, title: '¿Qué mejorarías primero?',
      text: p('Mira el vídeo del comité y elige <strong>entre dos y tres</strong> opciones.'),
      youtubeURL: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
      options: { multiple: true, multipleSelectionKind: MULTIPLE_KINDS.RANGE, minimum: 2, maximum: 3 },
      answers: [
        a(40121, 'La comunicación entre equipos', 1),
        a(40122, 'Los horarios', 2),
        a(40123, 'Las herramientas de trabajo', 3),
        a(40124, 'La formación', 4),
      ],
    },
    {
      id: 4013, questionKind: QUESTION_KIND.SINGLE_CHOICE, order: 3, title: '¿Qué valoras de trabajar aquí?',
      text: p('Antes de contestar puedes leer la <a href="https://www.example.com/valores">guía de valores</a>.'),
      imageURL: '/files/surveys/401-values.png',
      externalURL: 'https://www.example.com/valores', moreInfoLabel: 'Nuestros valores',
      resourceURL: '/files/surveys/401-values.pdf', resourceMimetype: 'application/pdf', resourceNameWithExtension: 'valores.pdf',
      options: { multiple: true, multipleSelectionKind: MULTIPLE_KINDS.LIMITLESS },
      answers: [a(40131, 'El ambiente', 2), a(40132, 'La flexibilidad', 1), a(40133, 'El salario', 3), a(40134, 'Los proyectos', 4)],
    },
    {
      id: 4014, questionKind: QUESTION_KIND.OPEN, order: 4, title: '¿Qué cambiarías de tu día a día?',
      text: p('Escribe lo que quieras: también puedes dejarlo en blanco.'),
    },
    {
      id: 4015, questionKind: QUESTION_KIND.SINGLE_CHOICE, order: 5, title: 'Elige los dos beneficios que más usas',
      options: { multiple: true, multipleSelectionKind: MULTIPLE_KINDS.EXACT, maximum: 2 },
      answers: [a(40151, 'Seguro médico', 1), a(40152, 'Ticket restaurante', 2), a(40153, 'Ayuda de transporte', 3), a(40154, 'Formación de idiomas', 4)],
    },
    {
      id: 4019, questionKind: QUESTION_KIND.ENDING, order: 6, title: '¡Gracias por tu tiempo!',
      text: p('Tus respuestas nos ayudan a mejorar. Compartiremos los resultados en unas semanas.'),
      externalURL: 'https://www.example.com/resultados',
    },
  ],
};

/** The anonymous survey: no cover, a linked answer and an open question. */
const WELLBEING: StoredSurvey = {
  steps: [
    {
      id: 4021, questionKind: QUESTION_KIND.SINGLE_CHOICE, order: 1, title: '¿Cómo describirías tu nivel de estrés?',
      options: single,
      answers: [a(40211, 'Bajo', 1, { linkedQuestion: 4023 }), a(40212, 'Medio', 2), a(40213, 'Alto', 3)],
    },
    {
      id: 4022, questionKind: QUESTION_KIND.OPEN, order: 2, title: '¿Qué te ayudaría a desconectar?',
    },
    {
      id: 4023, questionKind: QUESTION_KIND.SINGLE_CHOICE, order: 3, title: '¿Recomendarías Brightfolk a un amigo?',
      options: single,
      answers: [a(40231, 'Sí', 1), a(40232, 'No', 2)],
    },
    { id: 4029, questionKind: QUESTION_KIND.ENDING, order: 4, title: 'Gracias', text: p('Nadie sabrá quién ha respondido.') },
  ],
};

/** One open question only: no progress bar. */
const NEW_APP: StoredSurvey = {
  steps: [
    { id: 4031, questionKind: QUESTION_KIND.OPEN, order: 1, title: '¿Qué mejorarías de la nueva app?' },
    { id: 4039, questionKind: QUESTION_KIND.ENDING, order: 2, title: '¡Gracias!' },
  ],
};

/** A range whose bounds came in the wrong order from the back office. */
const CONVENTION: StoredSurvey = {
  steps: [
    {
      id: 4041, questionKind: QUESTION_KIND.SINGLE_CHOICE, order: 1, title: '¿Qué sesiones te gustaron más?',
      options: { multiple: true, multipleSelectionKind: MULTIPLE_KINDS.RANGE, minimum: 3, maximum: 2 },
      answers: [a(40411, 'La bienvenida', 1), a(40412, 'Los talleres', 2), a(40413, 'La cena', 3), a(40414, 'El cierre', 4)],
    },
    {
      id: 4042, questionKind: QUESTION_KIND.SINGLE_CHOICE, order: 2, title: '¿Volverías el año que viene?',
      options: single,
      answers: [a(40421, 'Sí', 1), a(40422, 'No', 2)],
    },
    { id: 4049, questionKind: QUESTION_KIND.ENDING, order: 3, title: 'Gracias por ayudarnos' },
  ],
};

/**
 * One to three different picks complete this survey, as the ending comes next by order.
 */
const CANTEEN: StoredSurvey = {
  steps: [
    {
      id: 4051, questionKind: QUESTION_KIND.SINGLE_CHOICE, order: 1, title: '¿Qué platos repetirías?',
      options: { multiple: true, multipleSelectionKind: MULTIPLE_KINDS.LIMITLESS },
      answers: [a(40511, 'Crema de verduras', 1), a(40512, 'Arroz al horno', 2), a(40513, 'Fruta de temporada', 3)],
    },
    { id: 4059, questionKind: QUESTION_KIND.ENDING, order: 2, title: 'Gracias' },
  ],
};

export function seedSurveys(): Map<number, StoredSurvey> {
  // A deep copy, so changes to a returned survey, down to its answers, reach neither the constants
  // nor a later seed.
  const copy = (survey: StoredSurvey): StoredSurvey => structuredClone(survey);
  return new Map([
    [401, copy(WORK_CLIMATE)],
    [402, copy(WELLBEING)],
    [403, copy(NEW_APP)],
    [404, copy(CONVENTION)],
    [405, copy(CANTEEN)],
  ]);
}

/** The files the survey steps show: pictures and attachments. */
export function surveyFiles(surveys: Map<number, StoredSurvey>): Array<{ url: string; kind: 'picture' | 'pdf'; title: string }> {
  const files: Array<{ url: string; kind: 'picture' | 'pdf'; title: string }> = [];
  for (const survey of surveys.values()) {
    for (const step of survey.steps) {
      // Videos and external links are left out. A picture used by two steps would be listed twice.
      if (step.imageURL) files.push({ url: step.imageURL, kind: 'picture', title: step.title });
      if (step.resourceURL) files.push({ url: step.resourceURL, kind: 'pdf', title: step.title });
    }
  }
  return files;
}

/**
 * `filter` builds a new array, so `checkRun` can sort the result in place without reordering the
 * survey. The questions come as listed, not sorted by `order`.
 */
const questionsOf = (survey: StoredSurvey) =>
  survey.steps.filter((s) => s.questionKind !== QUESTION_KIND.COVER && s.questionKind !== QUESTION_KIND.ENDING);
/**
 * A survey must have an ending: the `!` only quiets the type checker, and callers go on to read
 * `ending.id`.
 */
const endingOf = (survey: StoredSurvey) => survey.steps.find((s) => s.questionKind === QUESTION_KIND.ENDING)!;
/**
 * Needs an exact match: a gap in the numbering gives undefined, while `nextByOrder` steps over it.
 */
const byOrder = (survey: StoredSurvey, order: number) => survey.steps.find((s) => s.order === order);

/** The step that follows `step` by order, or undefined after the ending. */
function nextByOrder(survey: StoredSurvey, step: SurveyStep): SurveyStep | undefined {
  return survey.steps.filter((s) => s.order > step.order).sort((x, y) => x.order - y.order)[0];
}

/** A step as the app reads it, with its place in the survey and what follows it. */
export function surveyStepView(survey: StoredSurvey, step: SurveyStep, category?: { name: string; color: number }) {
  // Includes questions that a link can skip: 5 for WORK_CLIMATE, even for a user who jumps from
  // 4011 to 4013.
  const numberOfQuestions = questionsOf(survey).length;
  // Looks at the order alone, not at links. It is undefined for the ending, hence a `nextOrder` of
  // -1.
  const next = nextByOrder(survey, step);
  // An answer without a link leads to the ending when `next` does, so all four answers of 4015 get
  // `nextStepEnding` true. A linked answer gets it only from its own flag, as 40113 does, because
  // its path does not depend on the order.
  const ending = endingOf(survey);
  const isEnding = step.questionKind === QUESTION_KIND.ENDING;
  const isChoice = (step.answers?.length ?? 0) > 0;
  // Gives -1 for the cover and the ending, so `currentStep` settles those two first: 0 and, in
  // WORK_CLIMATE, 6. Question 4013 has index 2 and becomes step 3. The index follows the listing,
  // so steps should be listed by `order`.
  const position = questionsOf(survey).findIndex((q) => q.id === step.id);
  return {
    id: step.id,
    kind: 4,
    questionKind: step.questionKind,
    title: step.title,
    ...(step.text === undefined ? {} : { text: step.text }),
    ...(category ? { category } : {}),
    imageURL: step.imageURL ?? null,
    youtubeURL: step.youtubeURL ?? null,
    externalURL: step.externalURL ?? null,
    moreInfoLabel: step.moreInfoLabel ?? null,
    resourceURL: step.resourceURL ?? null,
    resourceMimetype: step.resourceMimetype ?? null,
    resourceNameWithExtension: step.resourceNameWithExtension ?? null,
    buttonLabel: step.buttonLabel ?? null,
    answers: isChoice
      ? step.answers!.map((answer) => ({
          id: answer.id,
          text: answer.text,
          order: answer.order,
          linkedQuestion: answer.linkedQuestion ?? null,
          nextStepEnding: answer.nextStepEnding === true || (answer.linkedQuestion === undefined && next?.id === ending.id),
        }))
      : [],
    options: step.options ?? { multiple: false },
    nextOrder: isEnding ? -1 : (next?.order ?? -1),
    nextStepEnding: !isEnding && next?.id === ending.id,
    currentStep: isEnding ? numberOfQuestions + 1 : step.questionKind === QUESTION_KIND.COVER ? 0 : position + 1,
    numberOfQuestions,
  };
}

/**
 * Copies before sorting, because `sort` would reorder the stored survey. Without a cover this is
 * the first question.
 */
export const firstStep = (survey: StoredSurvey) => [...survey.steps].sort((x, y) => x.order - y.order)[0]!;
export const stepById = (survey: StoredSurvey, id: number) => survey.steps.find((s) => s.id === id);
export const stepByOrder = byOrder;

/**
 * Checks a finished run the way the platform does: the answers follow the path the picks lead
 * along, from the first question to one after which the ending comes, each question answered by
 * its own rules. Answers the reason of a refusal, or null.
 */
export function checkRun(survey: StoredSurvey, responses: SurveyResponse[]): string | null {
  if (responses.length === 0) return 'No answers';
  // Grouping lets a multiple choice be judged as a whole. A full run of WORK_CLIMATE with two
  // picks in 4012, one in 4013 and two in 4015 has seven responses in five groups.
  const groups: Array<{ questionId: number; items: SurveyResponse[] }> = [];
  for (const response of responses) {
    const last = groups[groups.length - 1];
    // Only the latest group is compared: a question that comes back later opens a second group,
    // which must fit the path at that point.
    if (last && last.questionId === response.questionId) last.items.push(response);
    else groups.push({ questionId: response.questionId, items: [response] });
  }
  const ending = endingOf(survey);
  // The cover takes no answer, so the path starts at the question with the lowest order, 4011 in
  // WORK_CLIMATE.
  let expected: SurveyStep | undefined = questionsOf(survey).sort((x, y) => x.order - y.order)[0];
  for (const [index, group] of groups.entries()) {
    const step = stepById(survey, group.questionId);
    if (!step || step.questionKind === QUESTION_KIND.COVER || step.questionKind === QUESTION_KIND.ENDING) return `No question ${group.questionId}`;
    // After pick 40111 the expected step is 4013, so an answer to 4012 is refused here.
    if (step.id !== expected?.id) return `Question ${step.id} does not follow the path (expected ${expected?.id ?? 'the end'})`;
    const answers = step.answers ?? [];
    // Stays undefined for open questions and multiple choices, which go on by order; only a single
    // pick can branch.
    let linked: number | undefined;
    if (answers.length === 0) {
      const [only, ...more] = group.items;
      // A group holds at least one item by construction, so `only` is set.
      if (more.length > 0 || only!.answerId !== null) return `Question ${step.id} takes one open answer`;
      // A text of exactly 10000 passes, and so does an empty one. `length` counts UTF-16 units, so
      // an emoji takes two or more.
      if (only!.response.length > 10000) return `The answer to ${step.id} is too long`;
    } else {
      const ids = group.items.map((item) => item.answerId);
      if (group.items.some((item) => item.response !== '')) return `A pick of ${step.id} carries no text`;
      // The lookup of `linkedQuestion` further down relies on this check, as it expects the id to
      // be found.
      if (ids.some((id) => id === null || !answers.some((answer) => answer.id === id))) return `An answer of ${step.id} is not one of its own`;
      // Without this, 40121 sent twice would count as two picks and meet the minimum of 4012.
      if (new Set(ids).size !== ids.length) return `An answer of ${step.id} was sent twice`;
      const count = ids.length;
      const options = step.options ?? { multiple: false };
      if (!options.multiple) {
        if (count !== 1) return `Question ${step.id} takes one answer`;
        linked = answers.find((answer) => answer.id === ids[0])!.linkedQuestion;
      } else if (!fitsMultiple(options, count)) {
        return `Question ${step.id} does not take ${count} answers`;
      }
    }
    // A link wins over the order. `nextStepEnding` is not read here: 40113 ends the survey because
    // its link points to 4019. A link to an id the survey lacks leaves `expected` undefined, and
    // the run is refused.
    expected = linked !== undefined ? stepById(survey, linked) : nextByOrder(survey, step);
    if (expected?.id === ending.id && index !== groups.length - 1) return `The answers go on after the last question`;
  }
  // Catches runs that stop early: 40112 alone leaves 4012 expected, while 40113 alone is a
  // complete run.
  if (expected?.id !== ending.id) return 'The survey is not finished';
  return null;
}

function fitsMultiple(options: NonNullable<SurveyStep['options']>, count: number): boolean {
  // Sorting the bounds makes a swapped pair work: minimum 3 and maximum 2 in CONVENTION accept 2
  // or 3 picks. A missing minimum counts as 1, a missing maximum as no limit.
  const low = Math.min(options.minimum ?? 1, options.maximum ?? Infinity);
  const high = Math.max(options.minimum ?? 1, options.maximum ?? Infinity);
  switch (options.multipleSelectionKind) {
    case MULTIPLE_KINDS.LIMITLESS:
      return count >= 1;
    case MULTIPLE_KINDS.EXACT:
      // `maximum` holds the exact number, 2 for question 4015; `minimum` is not looked at, and
      // without a `maximum` no count fits.
      return count === options.maximum;
    case MULTIPLE_KINDS.RANGE:
      return count >= low && count <= high;
    default:
      // A multiple choice with a missing or unknown kind accepts no count at all.
      return false;
  }
}

/** The steps a user went through, with what they answered, cover and ending included. */
export function answeredSteps(survey: StoredSurvey, responses: SurveyResponse[], category?: { name: string; color: number }) {
  // Questions a link jumped over are absent here and so drop out below: after 40111, step 4012 is
  // not returned.
  const answered = new Set(responses.map((r) => r.questionId));
  const first = firstStep(survey);
  const steps = [...survey.steps]
    .sort((x, y) => x.order - y.order)
    .filter((s) => s.questionKind === QUESTION_KIND.COVER || s.questionKind === QUESTION_KIND.ENDING || answered.has(s.id));
  return steps.map((step) => {
    const own = responses.filter((r) => r.questionId === step.id);
    // The category goes to the cover, or to the first question where there is no cover. Progress
    // still counts the whole survey, so 4013 stays step 3 of 5 when 4012 was skipped.
    const view = surveyStepView(survey, step, step.id === first.id ? category : undefined);
    if ((step.answers?.length ?? 0) > 0) {
      // Picks come back as numeric texts, the way the platform stores them.
      return { ...view, responses: own.map((r) => String(r.answerId)) };
    }
    // `checkRun` allows one response per open question, so the first is enough. It is undefined
    // for a step nobody answers, such as the cover; then, or when the text is blank, the
    // `response` key is left out.
    const open = own[0];
    return { ...view, responses: [], ...(open && open.response !== '' ? { response: open.response } : {}) };
  });
}
