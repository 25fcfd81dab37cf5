/*
 * Exercises the time-off service through a real HTTP client over a harness that records what would
 * be sent, with the real bundled translations. Most cases compare the recorded path, parameters or
 * multipart body; the rest check requested-time texts, year groups and the two dialogs. The last
 * group runs the holidays and absences services on top of the same service, to show that each adds
 * its own prefix. Only the picture reader, the dialogs, the logger and the event bus are faked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LanguageKey } from '@/core/constants/enumerations';
import { TIMEOFF_REQUEST_STATUS } from '@/core/constants/enumerations';
import { idSegment } from '@/core/http/api-path';
import { createHttpHarness } from '@/core/http/testing/harness';
import { createTranslator, loadBundledTranslations } from '@/core/i18n';
import { createTimeoffService, REQUEST_ACTION_DIALOG, REQUEST_CONFIRMATION_DIALOG } from './timeoff-service';
import { createHolidaysService, setYearsInterval } from './holidays-service';
import { createAbsencesService } from './absences-service';
import type { ModalFactory, ModalOperations } from '@/core/ui/modal/modal-factory';
import type { TimeOffRequest, TimeOffRequestForm } from './timeoff-types';

// Every address carries the double slash after the API base.
const path = (url: string) => new URL(url).pathname.replace('/api//', '/api/');

/**
 * Each test gets its own service and recordings. `language` picks the text table and `readFile`
 * replaces the reader of device pictures, for instance with one that fails.
 */
async function setup(options: { language?: LanguageKey; readFile?: (path: string) => Promise<{ file: Blob; name: string }> } = {}) {
  // Requests are answered with 200 and an empty object, so the tests look at what was sent rather
  // than at the reply.
  const harness = createHttpHarness(() => ({ status: 200, data: {} }), { token: 'T' });
  const translator = createTranslator({ loadTable: loadBundledTranslations });
  await translator.use(options.language ?? 'en');
  // The requested-time texts are returned synchronously, so the message formatter has to be ready
  // before a test asks for one.
  await translator.messageFormatReady();
  const opened: { name: string; context: Record<string, unknown> }[] = [];
  const modalFactory = {
    init: (async (name: string, context: object) => {
      opened.push({ name, context: context as Record<string, unknown> });
      const operations: ModalOperations = { open: vi.fn(async () => {}), close: vi.fn(async () => {}), setActionButton: vi.fn(), retryAction: vi.fn() };
      // The operations are added to the caller's own context object and that same object is
      // returned, which the identity check on `dialog.modal` relies on.
      return Object.assign(context, operations);
    }) as ModalFactory['init'],
  };
  const logger = { error: vi.fn() };
  const eventBus = { broadcast: vi.fn() };
  const service = createTimeoffService({
    httpFactory: harness.http,
    fileFactory: { getImageAsBlob: options.readFile ?? (async () => ({ file: new Blob(['jpeg']), name: 'photo.jpg' })) },
    modalFactory,
    translator,
    idSegment,
    logger,
    eventBus,
  });
  // Reads the latest recorded request unless another index is given.
  const query = (index = -1) => {
    const url = new URL(harness.seen.at(index)!.url);
    // The parameters are kept as a list of pairs, since an object would lose their order and the
    // repeated `state` and `sort` keys.
    return { path: url.pathname.replace('/api//', '/api/'), params: [...url.searchParams.entries()] };
  };
  return { ...harness, service, query, opened, logger, eventBus };
}

/** The parts of a multipart body in order, each with its name, file name and text. */
async function partsOf(body: unknown) {
  // `entries()` yields the parts in the order they were appended, so order can be asserted as well
  // as content.
  const form = body as FormData;
  return Promise.all(
    [...form.entries()].map(async ([name, value]) => ({
      name,
      fileName: value instanceof File ? value.name : undefined,
      type: (value as Blob).type,
      text: await (value as Blob).text(),
    })),
  );
}

afterEach(() => {
  // Undoes the fake clock and the stubbed `TZ`, which would otherwise leak into the tests that
  // follow.
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('time-off server calls', () => {
  it('asks own requests with the kind prefix, newest first, page 0 of 10 by default', async () => {
    const { service, query } = await setup();
    await service.getTimeOffRequests('holidays/');
    // Only the prefix is passed, so page 0 and size 10 come from the service's defaults.
    expect(query()).toEqual({ path: '/api/holidays/request/mine', params: [['page', '0'], ['size', '10'], ['sort', 'requestDate,desc']] });
    await service.getTimeOffRequests('absences/', 0, 1000);
    expect(query()).toEqual({ path: '/api/absences/request/mine', params: [['page', '0'], ['size', '1000'], ['sort', 'requestDate,desc']] });
  });

  it.each([
    [undefined, []],
    ['CANCELLED', ['CANCELLED']],
    ['PENDING', ['PENDING', 'APPROVED_BY_HHRR']],
    ['APPROVED', ['APPROVED', 'APPROVED_BY_RESPONSIBLE']],
    ['REJECTED', ['REJECTED', 'REJECTED_BY_RESPONSIBLE', 'REJECTED_BY_HHRR', 'DISALLOWED']],
  ] as const)('team requests of tab %s send the states %j, then sort, page and size', async (tab, states) => {
    const { service, query } = await setup();
    await service.getTeamRequests(2, tab);
    // One tab can stand for several server states, each sent as its own `state` pair: PENDING, for
    // example, also asks for APPROVED_BY_HHRR. Without a tab no state is sent. Page 2 keeps the
    // default size of 10.
    expect(query()).toEqual({
      path: '/api/timeoff/request/my-team',
      params: [...states.map((s) => ['state', s]), ['sort', 'requestDate,desc'], ['page', '2'], ['size', '10']],
    });
  });

  it('asks the next 30 days with the pending and approved states and two sorts in order', async () => {
    const { service, query } = await setup();
    await service.getRecentTeamRequests();
    // The states are those of the pending tab followed by those of the approved tab. The start
    // date sorts first and the end date only settles ties, so the two `sort` pairs must keep this
    // order.
    expect(query()).toEqual({
      path: '/api/timeoff/request/my-team/next-30-days',
      params: [
        ['state', 'PENDING'],
        ['state', 'APPROVED_BY_HHRR'],
        ['state', 'APPROVED'],
        ['state', 'APPROVED_BY_RESPONSIBLE'],
        ['page', '0'],
        ['size', '10'],
        ['sort', 'startDate,asc'],
        ['sort', 'endDate,asc'],
      ],
    });
  });

  it('sends a comment as the raw JSON-typed body and no body without one', async () => {
    const { service, seen } = await setup();
    // The inner quotes show that the comment is not JSON-encoded: it arrives without added quotes
    // or escapes, although the content type says JSON.
    await service.cancelTimeoffRequest('holidays/', 5001, 'Ya no "viajo"');
    await service.cancelTimeoffRequest('absences/', 6001);
    // An empty comment counts as none, so the body is undefined and not an empty text.
    await service.rejectTimeoffRequest('absences/', 6002, '');
    expect(seen.map((r) => [r.method, path(r.url), r.body])).toEqual([
      ['POST', '/api/holidays/request/mine/5001/cancel', 'Ya no "viajo"'],
      ['POST', '/api/absences/request/mine/6001/cancel', undefined],
      ['POST', '/api/absences/request/my-team/6002/reject', undefined],
    ]);
    expect(seen[0]!.headers['content-type']).toMatch(/^application\/json/);
  });

  it('refuses an identifier that is no whole number before sending anything', async () => {
    const { service, seen } = await setup();
    // A path-like text and a decimal are both refused with the shape of a 400 failure, so callers
    // handle them like a server refusal.
    await expect(service.getUserTimeOffDetail('holidays/', '../config/mine')).rejects.toMatchObject({ status: 400 });
    await expect(service.approveTimeoffRequest('holidays/', '1.5')).rejects.toMatchObject({ status: 400 });
    expect(seen).toHaveLength(0);
  });

  // The two zones lie on opposite sides of UTC, so a conversion through UTC would move a date in
  // one of them: 23:30 on 6 May in Bogota is already 7 May in UTC, and 00:05 on 10 May in Tokyo is
  // still 9 May.
  it.each(['America/Bogota', 'Asia/Tokyo'])('counts working days and sends request days by the calendar date in %s', async (zone) => {
    vi.stubEnv('TZ', zone);
    const { service, query, seen } = await setup();
    const may6 = new Date(2024, 4, 6, 23, 30);
    await service.getNumberOfWorkingDays(may6, new Date(2024, 4, 10, 0, 5));
    expect(query().params).toEqual([['startDate', '2024-05-06'], ['endDate', '2024-05-10']]);
    await service.requestTimeoff('holidays/', { startDate: may6, endDate: may6, days: 1, halfDay: true });
    const [part] = await partsOf(seen.at(-1)!.body);
    // The form carries the local calendar day written as midnight UTC; the 23:30 of the input is
    // dropped.
    expect(JSON.parse(part!.text)).toMatchObject({ startDate: '2024-05-06T00:00:00.000Z', endDate: '2024-05-06T00:00:00.000Z', days: 1 });
  });
});

describe('creating a request', () => {
  it('sends the form as the JSON part "timeOffRequest" alone when there are no files', async () => {
    const { service, seen } = await setup();
    // Days given as plain date texts end up in the same midnight UTC form as dates do, and a null
    // comment is kept as null.
    await service.requestTimeoff('holidays/', { startDate: '2024-05-06', endDate: '2024-05-07', days: 2, comments: null });
    const request = seen.at(-1)!;
    expect([request.method, path(request.url)]).toEqual(['POST', '/api/holidays/request']);
    // The client writes the multipart type with its boundary.
    expect(request.headers['content-type'] ?? '').not.toContain('application/json');
    const parts = await partsOf(request.body);
    // "blob" is the name FormData gives a Blob appended without a file name.
    expect(parts).toEqual([{ name: 'timeOffRequest', fileName: 'blob', type: 'application/json', text: expect.any(String) }]);
    expect(JSON.parse(parts[0]!.text)).toEqual({ startDate: '2024-05-06T00:00:00.000Z', endDate: '2024-05-07T00:00:00.000Z', days: 2, comments: null });
  });

  it('puts the files after the form in list order: a picked file as it is, a device picture as a JPEG', async () => {
    // The blob has no type of its own, so the `image/jpeg` expected below must be set by the
    // service.
    const readFile = vi.fn(async () => ({ file: new Blob(['camera bytes']), name: 'IMG_1.jpg' }));
    const { service, seen } = await setup({ readFile });
    const picked = new File(['%PDF'], 'parte médico.pdf', { type: 'application/pdf' });
    // The two kinds of upload are told apart by their form: a File goes in directly, while a text
    // is a device path that must be read first.
    await service.requestTimeoff('absences/', { startDate: '2024-05-06', endDate: '2024-05-06', motive: 12 }, [picked, 'file:///data/IMG_1.jpg']);
    expect(readFile).toHaveBeenCalledWith('file:///data/IMG_1.jpg');
    const parts = await partsOf(seen.at(-1)!.body);
    expect(parts.map(({ name, fileName, type }) => [name, fileName, type])).toEqual([
      ['timeOffRequest', 'blob', 'application/json'],
      ['attachments', 'parte médico.pdf', 'application/pdf'],
      ['attachments', 'IMG_1.jpg', 'image/jpeg'],
    ]);
    // The bytes come from the reader unchanged; only the type is added.
    expect(parts[2]!.text).toBe('camera bytes');
  });

  it('fails without sending anything when a file cannot be read, and logs the read failure', async () => {
    const broken = new Error('not found');
    const { service, seen, logger } = await setup({ readFile: async () => Promise.reject(broken) });
    // The first file is fine and the second cannot be read, yet nothing may go out: a request must
    // not be created with part of its documents. `toBe` requires the reader's own error, not a
    // wrapper.
    await expect(service.requestTimeoff('absences/', { days: 1 }, [new Blob(['a']), 'file:///gone.jpg'])).rejects.toBe(broken);
    await expect(service.attachFileToTimeoffRequest('absences/', 6001, 'file:///gone.jpg')).rejects.toBe(broken);
    expect(seen).toHaveLength(0);
    expect(logger.error).toHaveBeenCalledWith('Failed file read: ', broken);
  });

  it('adds one document to a request as the part "attachments"', async () => {
    const { service, seen } = await setup();
    await service.attachFileToTimeoffRequest('absences/', 6003, new File(['x'], 'justificante.png', { type: 'image/png' }));
    const request = seen.at(-1)!;
    // The document goes to an existing request, so the id is part of the path and no form part is
    // sent.
    expect(path(request.url)).toBe('/api/absences/request/mine/6003/attachments');
    expect((await partsOf(request.body)).map((p) => [p.name, p.fileName])).toEqual([['attachments', 'justificante.png']]);
  });
});

describe('requested time', () => {
  // `partial` selects the hours wording; the 0 days must not show up in the text.
  const hoursOf = (hours: number, minutes: number) => ({ partial: true, hours, minutes, days: 0 });

  // The plain and the rich text differ on purpose. Half a day, given as 0.5 days or by `halfDay`,
  // is "half-day" only in the rich one. The plain one rounds to one decimal, so 1.25 reads 1.3,
  // while the rich one keeps 1.25. Zero hours and zero minutes give an empty text, but missing
  // days read as 0.
  it.each([
    [hoursOf(2, 30), "2 h 30'", '<strong>2 hours</strong> and <strong>30 minutes</strong>'],
    [hoursOf(1, 0), '1 h', '<strong>1 hour</strong>'],
    [hoursOf(0, 15), "15'", '<strong>15 minutes</strong>'],
    [hoursOf(0, 0), '', ''],
    [{ days: 0.5, halfDay: false }, '0.5 days', '<strong>half-day</strong>'],
    [{ days: 1, halfDay: true }, '1 day', '<strong>half-day</strong>'],
    [{ days: 1.5 }, '1.5 days', '<strong>1.5 days</strong>'],
    [{ days: 1.25 }, '1.3 days', '<strong>1.25 days</strong>'],
    [{ days: 3 }, '3 days', '<strong>3 days</strong>'],
    [{}, '0 days', '<strong>0 days</strong>'],
  ])('%j reads "%s" and "%s"', async (request, plain, rich) => {
    const { service } = await setup();
    expect(service.getRequestedTime(request)).toBe(plain);
    expect(service.getRequestedTimeInHtmlFormat(request)).toBe(rich);
  });

  it('writes the plain days in the locale, the rich ones as the plain number', async () => {
    const { service } = await setup({ language: 'es' });
    // Spanish uses a decimal comma, which only the plain text follows.
    expect(service.getRequestedTime({ days: 1.5 })).toBe('1,5 días');
    expect(service.getRequestedTimeInHtmlFormat({ days: 1.5 })).toBe('<strong>1.5 días</strong>');
  });
});

describe('year groups of own requests', () => {
  // Carries `kind`, `requestDate` and `employee` as well, so the key check below can prove that
  // grouping leaves them out.
  const request = (id: number, startDate: string | null, endDate = startDate): TimeOffRequest =>
    ({ id, kind: 1, state: TIMEOFF_REQUEST_STATUS.APPROVED, startDate, endDate, days: 1, requestDate: '2025-01-01', hasComments: id === 3, employee: { id: 9 } }) as TimeOffRequest;

  it('groups by the start year, newest year first, keeping the order inside a year and leaving out undated ones', async () => {
    const { service } = await setup();
    // Request 2 runs from December 2025 into January 2026 and counts for 2025 only. Request 1
    // precedes 4 in the input and must still do so, which shows that grouping does not sort within
    // a year.
    const groups = service.divideUserRequestsInGroups([
      request(1, '2024-03-01T00:00:00Z'),
      request(2, '2025-12-29T00:00:00Z', '2026-01-02T00:00:00Z'),
      request(3, null),
      request(4, '2024-01-15T00:00:00Z'),
    ]);
    expect(groups.map((g) => [g.year, g.requests.map((r) => r.id)])).toEqual([
      ['2025', [2]],
      ['2024', [1, 4]],
    ]);
    // `hours`, `minutes` and `partial` are present as keys even though the input lacks them.
    expect(Object.keys(groups[0]!.requests[0]!).sort()).toEqual(['days', 'endDate', 'hasComments', 'hours', 'id', 'minutes', 'partial', 'startDate', 'state']);
    expect(groups[0]!.requests[0]!.endDate).toBeInstanceOf(Date);
  });
});

describe('dialogs', () => {
  it('opens the confirmation with the rich requested time written into the form it sends', async () => {
    const { service, opened } = await setup();
    const actionFunction = vi.fn();
    const dialog = await service.showRequestConfirmationModal({ modalForm: { days: 2 } as TimeOffRequestForm, actionFunction, availableDays: 1 });
    expect(opened[0]!.name).toBe(REQUEST_CONFIRMATION_DIALOG);
    // The dialog reads the text from the form itself, so it must be written there before the
    // dialog opens.
    expect(dialog.modalForm.requestedTime).toBe('<strong>2 days</strong>');
    expect(dialog.TIMEOFF_KIND.ABSENCE).toBe(2);
    // The context refers to itself as `modal`, so the dialog's view can reach the operations added
    // to it.
    expect(dialog.modal).toBe(dialog);
    expect(dialog.open).toHaveBeenCalled();
  });

  it('opens the action dialog closed, and opening the comment box focuses it 200 ms later', async () => {
    // Installed before the dialog exists, so that the delay of the comment box runs on the fake
    // clock.
    vi.useFakeTimers();
    const { service, opened, eventBus } = await setup();
    const dialog = await service.showRequestActionConfirmationModal({ requestId: 7, kind: 1, actionKind: 3, actionFunction: vi.fn() });
    expect(opened[0]!.name).toBe(REQUEST_ACTION_DIALOG);
    // Action kind 3 is DISALLOW. The comment box starts closed and the form starts empty.
    expect([dialog.isCommentActive, dialog.modalForm, dialog.TIMEOFF_REQUEST_ACTION_KIND.DISALLOW]).toEqual([false, {}, 3]);
    dialog.showComment();
    expect(dialog.isCommentActive).toBe(true);
    vi.advanceTimersByTime(199);
    // Checked at 199 ms and again at 200 ms, which pins the delay exactly and not just its upper
    // bound.
    expect(eventBus.broadcast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(eventBus.broadcast).toHaveBeenCalledWith('kestrava:setFocus:confirmationCommentInput', undefined);
  });
});

describe('kind services', () => {
  it('forward with their own prefix, and the absence motives come from their own endpoint', async () => {
    // Both kind services share one underlying service, so `seen` lists their calls in a single
    // order.
    const { service, http, seen } = await setup();
    const holidays = createHolidaysService({ timeoffService: service });
    const absences = createAbsencesService({ timeoffService: service, httpFactory: http });
    await holidays.getUserHolidays(0, 4);
    await holidays.approveHolidaysRequest(5, 'ok');
    await absences.cancelHolidaysRequest(6);
    await absences.getTeamRequestDetail(8);
    await absences.getAbsenceMotives();
    // The method, path and query are joined into one text per call. Absences cancel under
    // `absences/` in spite of the method's name, and the motives path has no `request` segment.
    expect(seen.map((r) => `${r.method} ${path(r.url)}${new URL(r.url).search}`)).toEqual([
      'GET /api/holidays/request/mine?page=0&size=4&sort=requestDate,desc',
      'POST /api/holidays/request/my-team/5/approve',
      'POST /api/absences/request/mine/6/cancel',
      'GET /api/absences/request/my-team/8',
      'GET /api/absence-motives/all',
    ]);
  });

  // Two different years give text pairs; a period within 2024 gives the numbers 2024 and 2023, and
  // `toEqual` would not accept "2024" as text.
  it.each([
    ['2024-04-01T00:00:00Z', '2025-03-31T00:00:00Z', { currentYear: '2024-2025', previousYear: '2023-2024' }],
    ['2024-01-01T00:00:00Z', '2024-12-31T00:00:00Z', { currentYear: 2024, previousYear: 2023 }],
  ])('labels the period %s to %s', (startBearDate, endBearDate, labels) => {
    expect(setYearsInterval({ startBearDate, endBearDate })).toEqual(labels);
  });
});
