/*
 * Drives the time-off API in process, from an employee's own requests and balances to the answers
 * given by the responsible of the team. A test starts a server, signs users in through session and
 * sends its calls through the helpers that come back, with multipart building the bodies of new
 * requests. Calls within a test share the server's state, so their order matters: balances are
 * read before and after a request is sent, and what was sent is then cancelled. Each test calls
 * testServer for itself, so an approval in one does not reach the next. Expected dates and ids
 * rest on the fixed clock and the seeded requests.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { FORM, bearer, loginForm, testServer } from './helpers.js';

// The test clock stands on Friday 15 January 2027; the accrual period runs from April to March.

async function session(app: FastifyInstance, username: string) {
  // One login supplies both proofs of the session: the token in the authorization header, used for
  // API calls, and the cookie, used for stored documents.
  const login = await app.inject({ method: 'POST', url: '/api//users/login', headers: FORM, payload: loginForm(username) });
  // Cuts off the seven characters of "Bearer " and leaves the bare token.
  const token = String(login.headers.authorization).slice(7);
  // Keeps the name=value pair and drops the attributes after the first semicolon, because a client
  // sends back only the pair.
  const cookie = String(login.headers['set-cookie']).split(';')[0]!;
  // The extra headers are spread last, so a content type given by the test, such as the multipart
  // one with its boundary, reaches the server. The status is not checked here, which makes this
  // the helper for expected refusals.
  const call = (method: 'GET' | 'POST', url: string, options: { payload?: string | Buffer; headers?: Record<string, string> } = {}) =>
    app.inject({ method, url: `/api/${url}`, payload: options.payload, headers: { ...bearer(token), ...options.headers } });
  // For steps that have to succeed. It throws on a status other than 200 and puts the reply's body
  // in the message, so a setup call that fails is reported where it happened and not as an odd
  // value further down.
  const json = async (method: 'GET' | 'POST', url: string, options?: Parameters<typeof call>[2]) => {
    const reply = await call(method, url, options);
    if (reply.statusCode !== 200) throw new Error(`${method} ${url}: ${reply.statusCode} ${reply.body}`);
    return reply.json();
  };
  return { call, json, cookie };
}

/** A multipart body as the app builds it: the JSON part, then the documents. */
function multipart(form: unknown, files: { name?: string; fileName: string; type: string; body: string }[] = [], jsonType = 'application/json') {
  // The same boundary is used in the header and in the body. It is fixed, so a test document must
  // not contain a line that starts with --tb, or the part would end there.
  const b = 'tb';
  // The line breaks must be CRLF, and the empty line separates a part's headers from its content;
  // multipart parsing depends on both.
  const part = (name: string, fileName: string, type: string, body: string) =>
    `--${b}\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n${body}\r\n`;
  // An undefined form leaves the JSON part out altogether, which serves the calls that only add
  // documents and the case without a JSON part. The documents share the field name attachments
  // unless one is given, and the closing mark with two more dashes ends the body.
  const text = (form === undefined ? '' : part('timeOffRequest', 'blob', jsonType, JSON.stringify(form))) + files.map((f) => part(f.name ?? 'attachments', f.fileName, f.type, f.body)).join('') + `--${b}--\r\n`;
  return { payload: text, headers: { 'content-type': `multipart/form-data; boundary=${b}` } };
}

/**
 * The requests must carry a day as midnight with a Z: day('2027-03-08') gives
 * 2027-03-08T00:00:00.000Z. A bare date is refused in one of the cases below.
 */
const day = (d: string) => `${d}T00:00:00.000Z`;
const JSON_TYPE = { 'content-type': 'application/json' };

describe('own requests and balances', () => {
  it('refuses every time-off call to a user without time off', async () => {
    const { app } = testServer();
    const nuno = await session(app, 'nuno.silva');
    // The url is passed to expect as its message, so a failure inside the loop names the call that
    // got through.
    for (const url of ['timeoff/summary/mine/currentPeriod', 'timeoff/config/mine', 'holidays/request/mine?page=0&size=4&sort=requestDate,desc', 'absence-motives/all']) {
      expect((await nuno.call('GET', url)).statusCode, url).toBe(403);
    }
  });

  it('lists own requests of one kind, newest first, paged strictly', async () => {
    const { app } = testServer();
    const ana = await session(app, 'ana.garcia');
    const first = await ana.json('GET', 'holidays/request/mine?page=0&size=4&sort=requestDate,desc');
    // Four of ten requests fit on the page, so last must be false.
    expect([first.content.length, first.totalElements, first.last]).toEqual([4, 10, false]);
    expect(first.content.map((r: { id: number }) => r.id)).toEqual([5001, 5002, 5003, 5004]);
    expect(first.content[0]).toMatchObject({ kind: 1, state: 1, hasComments: true, employee: { id: 1001, name: 'Ana' }, responsible: { id: 1002 } });
    // Days are calendar days without a zone, so that every phone reads the same day.
    expect(first.content[0].startDate).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00$/);
    const absences = await ana.json('GET', 'absences/request/mine?page=0&size=1000&sort=requestDate,desc');
    expect(absences.content.every((r: { kind: number }) => r.kind === 2)).toBe(true);
    expect(absences.content.find((r: { id: number }) => r.id === 6001)).toMatchObject({ partial: true, hours: 2, minutes: 30, absenceMotive: { groupKind: 1, requiresNote: true }, hasAttachments: false });
    // Each query breaks one rule: the sort is missing, the size is one above the 1000 accepted
    // just before, the sort field is not the supported one, or there is a parameter too many.
    for (const query of ['page=0&size=4', 'page=0&size=1001&sort=requestDate,desc', 'page=0&size=4&sort=startDate,desc', 'page=0&size=4&sort=requestDate,desc&kind=1']) {
      expect((await ana.call('GET', `holidays/request/mine?${query}`)).statusCode, query).toBe(400);
    }
  });

  it('shows a request only to its owner and under its own kind', async () => {
    const { app } = testServer();
    const ana = await session(app, 'ana.garcia');
    const jordi = await session(app, 'jordi.puig');
    const detail = await ana.json('GET', 'absences/request/mine/6003');
    expect(detail.attachments).toEqual([expect.objectContaining({ name: 'justificante', extension: '.pdf', mimetype: 'application/pdf' })]);
    // Request 6003 exists and belongs to ana, but it is an absence, so the holidays route does not
    // find it. Jordi gets the same 404 and not a 403, so the reply does not tell him that the
    // request exists.
    expect((await ana.call('GET', 'holidays/request/mine/6003')).statusCode).toBe(404);
    expect((await jordi.call('GET', 'absences/request/mine/6003')).statusCode).toBe(404);
    const messages = (await ana.json('GET', 'holidays/request/mine/5005')).timeOffMessages;
    // The mark mine depends on who reads: ana, 1001, sees her own message as hers and the one from
    // 1002 as not hers.
    expect(messages.map((m: { mine: boolean; author: { id: number } }) => [m.author.id, m.mine])).toEqual([
      [1001, true],
      [1002, false],
    ]);
  });

  it('counts the balances from the requests, and sending and cancelling move them', async () => {
    const { app } = testServer();
    const ana = await session(app, 'ana.garcia');
    // Taken before anything is sent. The later checks compare with these figures and not with
    // fixed numbers, so only the change made by the test counts.
    const before = await ana.json('GET', 'timeoff/summary/mine/currentPeriod');
    const { consumed, activitySummary } = before.holidaysSummary;
    expect(before.holidaysSummary).toMatchObject({ startBearDate: '2026-04-01T00:00:00', endBearDate: '2027-03-31T00:00:00', schema: { workingDaysKind: 1 } });
    expect(consumed.startingDays).toBe(26);
    // Available days are what is left after all requested days and not only the approved ones,
    // which is why a request lowers them as soon as it is sent.
    expect(consumed.availableDays).toBe(consumed.startingDays - activitySummary.requestedDays);
    expect(before.personalDays).toMatchObject({ startingDays: 4, acquiredDays: 1, extraDays: 1 });

    // Monday 8 to Friday 12 March 2027: five working days.
    expect(await ana.json('GET', 'timeoff/request/working-days?startDate=2027-03-08&endDate=2027-03-12')).toEqual({ days: 5 });
    // The days field must match the server's own count for the range, the 5 just read from
    // working-days. The null comment is accepted and leaves hasComments false.
    const sent = await ana.json('POST', 'holidays/request', multipart({ startDate: day('2027-03-08'), endDate: day('2027-03-12'), days: 5, halfDay: false, comments: null, requestedTime: '<strong>5 days</strong>' }));
    expect(sent).toMatchObject({ state: 1, days: 5, hasComments: false });
    const after = await ana.json('GET', 'timeoff/summary/mine/currentPeriod');
    expect(after.holidaysSummary.consumed.availableDays).toBe(consumed.availableDays - 5);
    expect(after.holidaysSummary.activitySummary.requestedDaysPendingApproval).toBe(activitySummary.requestedDaysPendingApproval + 5);

    // The comment travels as bare text under the JSON content type, not as a quoted JSON string.
    // It is stored as a message of the request, so hasComments turns true although the request was
    // sent without one.
    const cancelled = await ana.json('POST', `holidays/request/mine/${sent.id}/cancel`, { payload: 'Cambio de planes', headers: JSON_TYPE });
    expect(cancelled).toMatchObject({ state: 3, hasComments: true });
    // The balance is back at its first value, so a cancelled request no longer takes days.
    expect((await ana.json('GET', 'timeoff/summary/mine/currentPeriod')).holidaysSummary.consumed.availableDays).toBe(consumed.availableDays);
    // The request is already cancelled, so a second cancel breaks a rule and gets 422 with a text
    // for the user; otherwise the days might be given back twice.
    expect((await ana.call('POST', `holidays/request/mine/${sent.id}/cancel`)).json()).toMatchObject({ status: 422, localizedError: expect.any(String) });
  });

  it('counts working days without weekends and public holidays', async () => {
    const { app } = testServer();
    const ana = await session(app, 'ana.garcia');
    // 1 to 10 January 2027: New Year and Epiphany fall on working days, two weekends.
    expect(await ana.json('GET', 'timeoff/request/working-days?startDate=2027-01-01&endDate=2027-01-10')).toEqual({ days: 4 });
    // A range that runs backwards is an error and not zero days. The next check refuses dates
    // without padding zeros.
    expect((await ana.call('GET', 'timeoff/request/working-days?startDate=2027-01-10&endDate=2027-01-01')).statusCode).toBe(400);
    expect((await ana.call('GET', 'timeoff/request/working-days?startDate=2027-1-1&endDate=2027-01-02')).statusCode).toBe(400);
    const laura = await session(app, 'laura.martin');
    // The same ten days count as 10 for laura and as 4 for ana, so the way of counting belongs to
    // the employee. Weekends and public holidays are part of her count.
    expect(await laura.json('GET', 'timeoff/request/working-days?startDate=2027-01-01&endDate=2027-01-10')).toEqual({ days: 10 });
  });
});

describe('sending a request', () => {
  // The caller gives the count, since some cases send a wrong one on purpose. The extra fields are
  // spread last and can add to the form or replace part of it.
  const holidays = (start: string, end: string, days: number, extra: Record<string, unknown> = {}) => ({ startDate: day(start), endDate: day(end), days, ...extra });

  // Most cases start from a form that would pass, one day on Monday 1 March 2027, and spoil one
  // thing, so the status can be put down to that. From 1 to 5 March there are five working days,
  // hence the refusal of 4. A half day is still sent with days 1, so 0.5 is refused. The wrong
  // type of the JSON part gives 415, the rest 400.
  it.each([
    ['no JSON part', multipart(undefined), 400],
    ['the JSON part typed as text', multipart(holidays('2027-03-01', '2027-03-01', 1), [], 'text/plain'), 415],
    ['a day without the midnight mark', multipart({ ...holidays('2027-03-01', '2027-03-01', 1), startDate: '2027-03-01' }), 400],
    ['a count that is not the range\'s', multipart(holidays('2027-03-01', '2027-03-05', 4)), 400],
    ['a half day counted as 0.5', multipart(holidays('2027-03-01', '2027-03-01', 0.5, { halfDay: true })), 400],
    ['a field the platform does not know', multipart(holidays('2027-03-01', '2027-03-01', 1, { employeeId: 1002 })), 400],
    ['a comment of 256 characters', multipart(holidays('2027-03-01', '2027-03-01', 1, { comments: 'x'.repeat(256) })), 400],
    ['documents on a holidays request', multipart(holidays('2027-03-01', '2027-03-01', 1), [{ fileName: 'a.pdf', type: 'application/pdf', body: '%PDF' }]), 400],
    ['an end before the start', multipart(holidays('2027-03-05', '2027-03-01', 5)), 400],
  ])('refuses %s', async (_case, body, status) => {
    const { app } = testServer();
    const ana = await session(app, 'ana.garcia');
    expect((await ana.call('POST', 'holidays/request', body)).statusCode).toBe(status);
  });

  // These forms are well formed and their counts agree with the range, so they pass the checks
  // above and fail on a rule: 422 instead of 400. The first range, 22 to 26 February, takes in the
  // 24th, where request 5001 starts. The weekend is sent with its true count of 0 and is refused
  // all the same.
  it.each([
    ['a range over an own request', holidays('2027-02-22', '2027-02-26', 5)],
    ['a weekend only', holidays('2027-03-06', '2027-03-07', 0)],
    ['a day after the last one that may be requested', holidays('2028-04-03', '2028-04-03', 1)],
  ])('answers %s with a text for the user', async (_case, form) => {
    const { app } = testServer();
    const ana = await session(app, 'ana.garcia');
    // ana's pending 5001 starts 40 days after the test clock's day, on Wednesday 24 February 2027.
    const reply = await ana.call('POST', 'holidays/request', multipart(form));
    expect(reply.statusCode).toBe(422);
    expect(reply.json().localizedError).toEqual(expect.any(String));
  });

  it('stores the documents of an absence, served with the session to the employee and the responsible only', async () => {
    const { app } = testServer();
    const ana = await session(app, 'ana.garcia');
    // A partial absence is still sent with days 1, but it is stored with days 0 and its length in
    // hours and minutes, here 1:45. The motive is given twice, as an id and as the chosen object,
    // and the two ids must agree.
    const form = { startDate: day('2027-03-03'), endDate: day('2027-03-03'), days: 1, partial: true, hours: 1, minutes: 45, motive: 11, selectedMotive: { id: 11, name: 'Cita médica', groupKind: 1 } };
    const sent = await ana.json(
      'POST',
      'absences/request',
      multipart(form, [
        { fileName: 'cita/../../médico.pdf', type: 'application/pdf', body: '%PDF-1.4 cita' },
        { fileName: 'foto.jpg', type: 'image/jpeg', body: 'jpeg' },
      ]),
    );
    expect(sent).toMatchObject({ kind: 2, partial: true, hours: 1, minutes: 45, days: 0, hasAttachments: true, absenceMotive: { id: 11 } });
    // Only the last segment of a sent file name is kept: cita/../../médico.pdf becomes the name
    // médico and the extension .pdf. The order of the parts is kept too.
    expect(sent.attachments.map((a: { name: string; extension: string }) => a.name + a.extension)).toEqual(['médico.pdf', 'foto.jpg']);
    const path = new URL(sent.attachments[0].url).pathname;
    expect(path).toMatch(/^\/files\/timeoff\/\d+\/[^/]+\.pdf$/);
    const marta = await session(app, 'marta.lopez');
    const jordi = await session(app, 'jordi.puig');
    // The cookie alone is sent, without the token, as when a document is opened by its address.
    // Ana owns the request and marta is the responsible; jordi is signed in as well but has no
    // part in it, so for him the document is not found.
    for (const [who, status] of [[ana, 200], [marta, 200], [jordi, 404]] as const) {
      expect((await app.inject({ method: 'GET', url: path, headers: { cookie: who.cookie } })).statusCode).toBe(status);
    }

    const added = await ana.json('POST', `absences/request/mine/${sent.id}/attachments`, multipart(undefined, [{ fileName: 'otro.png', type: 'image/png', body: 'png' }]));
    // The reply is the full list and not just the new document, which comes first, before the two
    // that were sent with the request.
    expect(added.map((a: { name: string }) => a.name)).toEqual(['otro', 'médico', 'foto']);
    const twoParts = multipart(undefined, [
      { fileName: 'a.png', type: 'image/png', body: 'a' },
      { fileName: 'b.png', type: 'image/png', body: 'b' },
    ]);
    // This route takes one document per call. Both parts are acceptable by themselves, so it is
    // their number that is refused.
    expect((await ana.call('POST', `absences/request/mine/${sent.id}/attachments`, twoParts)).statusCode).toBe(400);
    const script = multipart(undefined, [{ fileName: 'x.html', type: 'text/html', body: '<script>' }]);
    expect((await ana.call('POST', `absences/request/mine/${sent.id}/attachments`, script)).statusCode).toBe(415);
  });

  it('refuses an absence without motive, hours on a personal day, and a motive that is not the chosen one', async () => {
    const { app } = testServer();
    const ana = await session(app, 'ana.garcia');
    // Lacks a motive, so it is refused as it stands. The following calls add one and differ in
    // what is wrong with it: an id unlike the chosen motive's gives 400, and an unknown id gives
    // 404.
    const base = { startDate: day('2027-03-03'), endDate: day('2027-03-03'), days: 1 };
    expect((await ana.call('POST', 'absences/request', multipart(base))).statusCode).toBe(400);
    expect((await ana.call('POST', 'absences/request', multipart({ ...base, motive: 11, selectedMotive: { id: 12 } }))).statusCode).toBe(400);
    expect((await ana.call('POST', 'absences/request', multipart({ ...base, motive: 999 }))).statusCode).toBe(404);
    // Motive 61 is a personal day, as the list read below confirms, and such a day is taken whole.
    // The form is well formed, so the refusal is 422.
    expect((await ana.call('POST', 'absences/request', multipart({ ...base, motive: 61, partial: true, hours: 2, minutes: 0 }))).statusCode).toBe(422);
    const groups = await ana.json('GET', 'absence-motives/all');
    expect(groups.find((g: { kind: number }) => g.kind === 6).motives).toEqual([expect.objectContaining({ id: 61, personalDays: true })]);
  });
});

describe('the team responsible', () => {
  const ids = (reply: { content: { id: number }[] }) => reply.content.map((r) => r.id);

  it('lists the team by folded states and the next 30 days, and refuses employees', async () => {
    const { app } = testServer();
    const marta = await session(app, 'marta.lopez');
    const pending = await marta.json('GET', 'timeoff/request/my-team?state=PENDING&state=APPROVED_BY_HHRR&sort=requestDate,desc&page=0&size=10');
    expect(pending.totalElements).toBe(12);
    // The two filters are joined, so a request passes with either state. Twelve match but the page
    // holds ten, so this looks at the first ten only.
    expect(pending.content.every((r: { state: number }) => r.state === 1 || r.state === 6)).toBe(true);
    const cancelled = await marta.json('GET', 'timeoff/request/my-team?state=CANCELLED&sort=requestDate,desc&page=0&size=10');
    // Sorting makes the check independent of the list's order. The default sort compares numbers
    // as text, which gives the same order here because the ids all have four digits.
    expect(ids(cancelled).sort()).toEqual([5006, 5009, 6007, 7006]);
    const all = await marta.json('GET', 'timeoff/request/my-team?sort=requestDate,desc&page=0&size=1000');
    expect(all.content.some((r: { kind: number }) => r.kind === 1) && all.content.some((r: { kind: number }) => r.kind === 2)).toBe(true);
    expect((await marta.call('GET', 'timeoff/request/my-team?state=LOST&sort=requestDate,desc&page=0&size=10')).statusCode).toBe(400);

    const states = 'state=PENDING&state=APPROVED_BY_HHRR&state=APPROVED&state=APPROVED_BY_RESPONSIBLE';
    const next = await marta.json('GET', `timeoff/request/my-team/next-30-days?${states}&page=0&size=10&sort=startDate,asc&sort=endDate,asc`);
    const starts = next.content.map((r: { startDate: string }) => r.startDate);
    // The copy is needed because sort works in place; without it the list would be compared with
    // itself and would always match. ISO dates in one format sort as text in the order of time.
    expect(starts).toEqual([...starts].sort());
    // Thirty days after 15 January is 14 February, and that day itself is still inside the window.
    expect(next.content.every((r: { startDate: string }) => r.startDate <= '2027-02-14T00:00:00')).toBe(true);
    // The same two sort keys in the other order are refused, so the order is part of what the
    // route accepts.
    expect((await marta.call('GET', `timeoff/request/my-team/next-30-days?${states}&page=0&size=10&sort=endDate,asc&sort=startDate,asc`)).statusCode).toBe(400);

    const ana = await session(app, 'ana.garcia');
    expect((await ana.call('GET', 'timeoff/request/my-team?sort=requestDate,desc&page=0&size=10')).statusCode).toBe(403);
    expect((await ana.call('GET', 'holidays/request/my-team/7001')).statusCode).toBe(403);
  });

  it('sees the overlapping requests and the exceeded balance of a team request', async () => {
    const { app } = testServer();
    const marta = await session(app, 'marta.lopez');
    const detail = await marta.json('GET', 'holidays/request/my-team/7002');
    // toEqual fixes both the number and the order of the warnings, so a further one or a swap
    // fails here.
    expect(detail.warnings).toEqual([{ kind: 1 }, { kind: 3 }]);
    const overlapped = detail.overlappedRequests.map((r: { id: number; employee: { id: number } }) => [r.id, r.employee.id]);
    expect(overlapped).toEqual(expect.arrayContaining([[5002, 1001], [7001, 1003]]));
    for (const other of detail.overlappedRequests) {
      expect(other.employee.id).not.toBe(detail.employee.id);
      // Two ranges overlap when each starts no later than the other ends. Both ends count, so a
      // single shared day is enough. The line above keeps the employee's own requests out of the
      // list.
      expect(other.startDate <= detail.endDate && detail.startDate <= other.endDate).toBe(true);
    }
    expect((await marta.call('GET', 'absences/request/my-team/7002')).statusCode).toBe(404);
  });

  // The new state depends on where the request stood as well as on the action. Approving gives 2
  // when no other answer is awaited, as in a single flow or after human resources validated, but 5
  // for the first half of a double flow. Rejecting gives 4, 7 or 9: for a single flow, a double
  // flow and a request approved before.
  it.each([
    ['approves a single-flow request', 'holidays', 7001, 'approve', 2],
    ['approves the first half of a double flow', 'holidays', 7002, 'approve', 5],
    ['completes a flow human resources validated', 'absences', 7004, 'approve', 2],
    ['rejects a single-flow request', 'holidays', 7009, 'reject', 4],
    ['rejects in a double flow', 'absences', 6001, 'reject', 7],
    ['disallows an approved request', 'holidays', 7003, 'reject', 9],
  ])('%s', async (_case, kind, id, action, state) => {
    const { app } = testServer();
    const marta = await session(app, 'marta.lopez');
    expect((await marta.call('POST', `${kind}/request/my-team/${id}/${action}`, { payload: 'Visto', headers: JSON_TYPE })).statusCode).toBe(200);
    // Reads the request again instead of relying on the action's reply, which shows that the new
    // state was stored.
    const after = await marta.json('GET', `${kind}/request/my-team/${id}`);
    expect(after.state).toBe(state);
    // The comment is added as the last message, written by marta, 1002, and marked as hers because
    // she is the reader.
    expect(after.timeOffMessages.at(-1)).toMatchObject({ comment: 'Visto', mine: true, author: { id: 1002 } });
  });

  it('refuses to answer a request that waits for nobody, or with a comment of another type', async () => {
    const { app } = testServer();
    const marta = await session(app, 'marta.lopez');
    // The call is otherwise well formed, so 422 comes from the state of 7005. The two calls after
    // it use 7001, which can be answered, so there the comment's type or length is the cause.
    expect((await marta.call('POST', 'holidays/request/my-team/7005/approve')).statusCode).toBe(422);
    expect((await marta.call('POST', 'holidays/request/my-team/7001/approve', { payload: 'ok', headers: { 'content-type': 'text/plain' } })).statusCode).toBe(415);
    expect((await marta.call('POST', 'holidays/request/my-team/7001/reject', { payload: 'y'.repeat(256), headers: JSON_TYPE })).statusCode).toBe(400);
  });

  it('sums the team consumption; a member without time off has no data', async () => {
    const { app } = testServer();
    const marta = await session(app, 'marta.lopez');
    const summary = await marta.json('GET', 'timeoff/teams/my-team/summary');
    const nuno = summary.members.find((m: { employee: { id: number } }) => m.employee.id === 1008);
    // The whole entry is compared, so a member without time off has just the employee and no
    // consumed field. Zeros in its place would read as a balance that is used up.
    expect(nuno).toEqual({ employee: expect.objectContaining({ name: 'Nuno' }) });
    const withData = summary.members.filter((m: { consumed?: unknown }) => m.consumed);
    // The total adds the starting days of the members that have data. The filter above is needed,
    // because reading startingDays on the others would throw.
    expect(summary.consumption.total).toBe(withData.reduce((t: number, m: { consumed: { startingDays: number } }) => t + m.consumed.startingDays, 0));
    expect(withData[0].consumed).toEqual(expect.objectContaining({ startingDays: expect.any(Number), availableDays: expect.any(Number), requestedDays: expect.any(Number) }));
    expect((await marta.call('GET', 'timeoff/teams/my-team/summary/export/byEmail')).statusCode).toBe(200);
  });
});

it('puts the time-off data back on reset', async () => {
  const { app } = testServer();
  const marta = await session(app, 'marta.lopez');
  await marta.call('POST', 'holidays/request/my-team/7001/approve');
  // With keepTokens the session survives the reset, so marta can read again without a new login.
  // Request 7001 was approved just before; state 1, pending, can come back only through the reset.
  await app.inject({ method: 'POST', url: '/__control/reset', payload: { keepTokens: true } });
  expect((await marta.json('GET', 'holidays/request/my-team/7001')).state).toBe(1);
});
