/*
 * These cases follow requests between employees and the people responsible for a tray, from
 * opening one to its closing. Most of them open a session, which holds a new server, a signed-in
 * user and a way to sign others in on the same server, so that both sides see one set of data.
 * Requests are opened and messages added as multipart bodies, built by the helpers at the top.
 * Many checks use ids of seeded data, such as request 501 or tray 15, and depend on them staying
 * as they are.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signIn, testServer } from './helpers.js';

/**
 * One part of a multipart body; without a file name it is sent as "blob".
 */
interface Part {
  name: string;
  type: string;
  body: string;
  filename?: string;
}

/** A multipart body as a browser's FormData writes it (a JSON text part is a file part "blob"). */
function multipart(parts: Part[]) {
  // The boundary must not occur inside the body of a part, or the server would cut that part
  // short.
  const boundary = 'kestrava-boundary';
  // Each part ends with a line break before the next boundary, and the two dashes after the last
  // one close the body. Without them the form has no proper end.
  const payload =
    parts
      .map(
        (part) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename ?? 'blob'}"\r\n` +
          `Content-Type: ${part.type}\r\n\r\n${part.body}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`;
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Builds a part typed as JSON; the same text sent as plain text is refused with 415.
 */
const json = (name: string, value: unknown): Part => ({ name, type: 'application/json', body: JSON.stringify(value) });

/**
 * Each call starts a server of its own, so what one case writes never reaches another. A second
 * user must come from the returned sign-in function, as another session would have separate data.
 * Addresses are given without the leading "/api/".
 */
async function session(username = 'ana.garcia') {
  const { app, clock } = testServer();
  const token = await signIn(app, username);
  const call = (method: 'GET' | 'POST' | 'PUT', url: string, extra: { payload?: string; headers?: Record<string, string> } = {}) =>
    app.inject({ method, url: `/api/${url}`, payload: extra.payload, headers: { ...bearer(token), ...extra.headers } });
  const as = async (other: string) => {
    const otherToken = await signIn(app, other);
    return (method: 'GET' | 'POST' | 'PUT', url: string, extra: { payload?: string; headers?: Record<string, string> } = {}) =>
      app.inject({ method, url: `/api/${url}`, payload: extra.payload, headers: { ...bearer(otherToken), ...extra.headers } });
  };
  return { app, clock, call, as };
}

/**
 * The sort is required: a list asked for without it answers 400.
 */
const LIST = 'page=0&size=10&sort=lastMessageOn,desc';

describe('requests by identifier', () => {
  // Request 501 is found by its employee only under "mine" and by a responsible of its tray only
  // under "responsible". Anyone else gets 404, as for a request that does not exist, and an id
  // that is not a number gives 400.
  it.each([
    ['ana.garcia', '/api//conversations/mine/501', 200],
    ['jordi.puig', '/api//conversations/mine/501', 404],
    ['jordi.puig', '/api//conversations/responsible/501', 200],
    ['ana.garcia', '/api//conversations/responsible/501', 404],
    // Facilities is laura's tray, not jordi's.
    ['jordi.puig', '/api//conversations/responsible/503', 404],
    ['ana.garcia', '/api//feedback/mine/601', 200],
    ['marta.lopez', '/api//feedback/mine/601', 404],
    ['ana.garcia', '/api//conversations/mine/abc', 400],
  ])('%s GET %s → %i', async (username, url, status) => {
    const { app } = testServer();
    const token = await signIn(app, username);
    const reply = await app.inject({ method: 'GET', url, headers: bearer(token) });
    expect(reply.statusCode).toBe(status);
    if (status === 200) expect(reply.json().id).toBe(Number(url.split('/').pop()));
  });

  it('hands the access date of the reading before and counts the entries read from then on', async () => {
    const { call } = await session();
    // The list is read first, because opening the request is what marks its messages as read.
    const before = (await call('GET', `conversations/mine?${LIST}`)).json().content.find((row: { id: number }) => row.id === 501);
    expect(before).toMatchObject({ numberOfUnreadMessages: 1, minimalTray: { initials: 'HR', nameInList: 'People & HR' }, amILastSender: false, hasImages: true });
    const first = (await call('GET', 'conversations/mine/501')).json();
    // The reply carries the access date from before this reading. The third message, the one from
    // the other side, is later than that date, which is how a client can tell it is new.
    expect(first.lastSenderAccessDate).toBeLessThan(first.messages[2].sentOn);
    // The employee is not told when the other side last looked.
    expect(first).not.toHaveProperty('lastResponsibleAccessDate');
    expect(first.messages.map((m: { mine: boolean }) => m.mine)).toEqual([true, true, false]);
    expect(first.messages[1].resource).toMatchObject({ mimetype: 'image/png', name: 'overtime', extension: '.png' });
    const again = (await call('GET', 'conversations/mine/501')).json();
    // Only the second reading shows the date the first one stored, and by now it covers the third
    // message.
    expect(again.lastSenderAccessDate).toBeGreaterThanOrEqual(again.messages[2].sentOn);
    const after = (await call('GET', `conversations/mine?${LIST}`)).json().content.find((row: { id: number }) => row.id === 501);
    expect(after.numberOfUnreadMessages).toBe(0);
  });

  it('pages the lists newest first, filters the responsible list by one of his trays, and hides an anonymous author', async () => {
    const { call, as } = await session();
    const mine = (await call('GET', 'conversations/mine?page=0&size=2&sort=lastMessageOn,desc')).json();
    // Thirteen requests at two a page make seven pages, the last with a single one.
    expect(mine).toMatchObject({ totalElements: 13, totalPages: 7, last: false, numberOfElements: 2 });
    const jordi = await as('jordi.puig');
    const all = (await jordi('GET', `conversations/responsible?${LIST}`)).json().content;
    const sentOn = all.map((row: { lastMessageOn: number }) => row.lastMessageOn);
    // Sorting works in place, so a copy is sorted. Sorting the list itself would compare it with
    // itself and always pass.
    expect(sentOn).toEqual([...sentOn].sort((a, b) => b - a));
    expect(all.find((row: { id: number }) => row.id === 513)).toMatchObject({ anonymous: true });
    // For an anonymous request the author is missing from the row, not merely flagged. The exact
    // comparison below shows that a named author has a name and surname and nothing more.
    expect(all.find((row: { id: number }) => row.id === 513).author).toBeUndefined();
    expect(all.find((row: { id: number }) => row.id === 512).author).toEqual({ name: 'Zoë', surname: "D'Angelo" });
    const payroll = (await jordi('GET', `conversations/responsible?${LIST}&tray.id=12`)).json().content;
    // Sort without a comparer orders numbers as text, which is right here because all the ids have
    // three digits.
    expect(payroll.map((row: { id: number }) => row.id).sort()).toEqual([502, 512]);
    // Tray 14 is not one of his, so filtering by it answers 404 and not an empty list.
    expect((await jordi('GET', `conversations/responsible?${LIST}&tray.id=14`)).statusCode).toBe(404);
    expect((await call('GET', 'conversations/mine?page=0&size=10')).statusCode).toBe(400);
  });
});

describe('opening a request', () => {
  it('offers the reasons and the trays of a reason with their questionnaires', async () => {
    const { call } = await session();
    const motives = (await call('GET', 'feedback-motives/all')).json();
    expect(motives.map((m: { id: number }) => m.id)).toEqual([21, 22, 23, 24]);
    // Reason 22 narrows the trays to two. A tray without a questionnaire has null there; the other
    // names the field to load first.
    const trays = (await call('GET', 'feedback-trays/all-segmented?motive=22')).json();
    expect(trays).toEqual([
      { id: 11, nameInApp: 'People & HR', initials: 'HR', isAnonymous: false, questionnaire: null },
      { id: 15, nameInApp: 'Time & attendance', initials: 'TA', isAnonymous: false, questionnaire: { enabled: true, firstFieldId: 151 } },
    ]);
    expect((await call('GET', 'feedback-trays/all-segmented?motive=99')).statusCode).toBe(404);
  });

  it('creates a request from its JSON part and file, stores the file for the request only, and adds later messages', async () => {
    const { call, as } = await session();
    // The conversation part holds the text and the numbers of the reason and tray, and the files
    // travel beside it as "resources". In the stored file "badge.jpg" becomes the name "badge" and
    // the extension ".jpg".
    const reply = await call(
      'POST',
      'conversations/start',
      multipart([json('conversation', { message: 'My badge stopped working', motive: 24, tray: 14 }), { name: 'resources', type: 'image/jpeg', body: 'jpeg', filename: 'badge.jpg' }]),
    );
    expect(reply.statusCode).toBe(200);
    const created = reply.json();
    expect(created).toMatchObject({ state: 1, message: 'My badge stopped working', tray: { nameInApp: 'Facilities' } });
    const url = new URL(created.messages[0].resource.url).pathname;
    // The folder carries the id of the new request, which ties the file to that request.
    expect(url).toMatch(new RegExp(`^/files/conversations/${created.id}/`));
    expect(created.messages[0].resource).toMatchObject({ mimetype: 'image/jpeg', name: 'badge', extension: '.jpg' });

    // The part is typed as JSON, yet its body is the bare text without quotes. The tags come back
    // exactly as typed.
    const added = await call('POST', `conversations/${created.id}/add-message`, multipart([{ name: 'message', type: 'application/json', body: 'It beeps <b>red</b>' }]));
    expect(added.json()).toMatchObject({ message: 'It beeps <b>red</b>', mine: true });
    // The opening text counts as the first message, so with the added one there are two.
    expect((await call('GET', `conversations/mine/${created.id}`)).json().messages).toHaveLength(2);

    // Marta is neither its employee nor a responsible of Facilities.
    const marta = await as('marta.lopez');
    // Marta gets 404 for writing, the same answer as for reading a request that is not hers.
    expect((await marta('POST', `conversations/${created.id}/add-message`, multipart([{ name: 'message', type: 'application/json', body: 'hi' }]))).statusCode).toBe(404);
  });

  // Each row changes the accepted start, reason 24 with tray 14, in one respect, so the status can
  // be put down to that change.
  it.each([
    ['a motive given as text', [json('conversation', { message: 'x', motive: '24', tray: 14 })], 400],
    ['a tray that does not take the reason', [json('conversation', { message: 'x', motive: 21, tray: 14 })], 400],
    ['an unknown part', [json('conversation', { message: 'x', motive: 24, tray: 14 }), { name: 'file', type: 'text/plain', body: 'x' }], 400],
    ['the JSON part as plain text', [{ name: 'conversation', type: 'text/plain', body: '{"message":"x","motive":24,"tray":14}' }], 415],
    ['no text and no file', [json('conversation', { message: '', motive: 24, tray: 14 })], 400],
  ])('refuses a start with %s', async (_label, parts, status) => {
    const { call } = await session();
    expect((await call('POST', 'conversations/start', multipart(parts as Part[]))).statusCode).toBe(status);
  });

  it('opens a closed request again when its employee writes to it', async () => {
    const { call } = await session();
    await call('POST', 'conversations/504/add-message', multipart([{ name: 'message', type: 'application/json', body: 'One more thing' }]));
    // State 1 is open and 2 is closed; writing is enough to go back to 1, with no separate call to
    // reopen.
    expect((await call('GET', 'conversations/mine/504')).json().state).toBe(1);
  });
});

describe('the tray questionnaire', () => {
  it('serves the fields of a tray with a questionnaire only', async () => {
    const { call } = await session();
    const first = (await call('GET', 'feedback-trays/15/questionnaire/fields/151/load-field')).json();
    expect(first).toMatchObject({ id: 151, kind: 1, nextFieldId: 152, numberOfFields: 6 });
    // An answer names the field it leads to, so the path through the questionnaire can depend on
    // the choice.
    expect(first.answers[0]).toEqual({ id: 1511, text: 'A missing clock-in', linkedFieldId: 152 });
    // Field 131 exists but belongs to tray 13. A field is found only through its own tray.
    expect((await call('GET', 'feedback-trays/15/questionnaire/fields/131/load-field')).statusCode).toBe(404);
    expect((await call('GET', 'feedback-trays/12/questionnaire/fields/1/load-field')).statusCode).toBe(404);
  });

  // One response for each of the six fields of tray 15. A choice sends the ids of its answers with
  // empty text, and a written reply sends null answers. The index counts the uploaded files from
  // zero and is set on field 154 alone, so a case can point it at a file, past the files or
  // nowhere.
  const responses = (resourceIndex: number | null) => [
    { fieldId: 151, answers: [1511], response: '', resourceIndex: null },
    { fieldId: 152, answers: [1523, 1521], response: '', resourceIndex: null },
    { fieldId: 153, answers: null, response: 'I forgot to clock in', resourceIndex: null },
    { fieldId: 154, answers: null, response: '', resourceIndex },
    { fieldId: 155, answers: null, response: '', resourceIndex: null },
    { fieldId: 156, answers: null, response: '', resourceIndex: null },
  ];

  it('creates the request from the responses with the file each one points to', async () => {
    const { call } = await session();
    const reply = await call(
      'POST',
      'conversations/send-automatic?feedbackTrayId=15',
      multipart([json('automaticConversation', { motiveId: 22, responses: responses(0) }), { name: 'resources', type: 'application/pdf', body: '%PDF', filename: 'sheet.pdf' }]),
    );
    expect(reply.statusCode).toBe(200);
    const detail = (await call('GET', `conversations/mine/${reply.json().id}`)).json();
    expect(detail.tray.nameInApp).toBe('Time & attendance');
    // Six responses become four messages. Answers 1523 and 1521 are joined in the order they were
    // sent, field 154 has a file and therefore a null text, and the empty fields 155 and 156 leave
    // nothing.
    expect(detail.messages.map((m: { message: string | null }) => m.message)).toEqual(['A missing clock-in', 'Wednesday, Monday', 'I forgot to clock in', null]);
    expect(detail.messages[3].resource).toMatchObject({ mimetype: 'application/pdf', name: 'sheet' });
  });

  // Files and responses must match both ways. With one file the only valid index is 0, so 1 points
  // past it, and a file that no response names is refused as well. Answer 1521 belongs to field
  // 152 and field 131 to tray 13, so neither fits where it is sent.
  it.each([
    ['a file that no response points to', responses(null), 1],
    ['a response pointing past the files', responses(1), 1],
    ['an answer of another field', [{ fieldId: 151, answers: [1521], response: '', resourceIndex: null }], 0],
    ['a field of another tray', [{ fieldId: 131, answers: null, response: '', resourceIndex: null }], 0],
  ])('refuses a submission with %s', async (_label, body, fileCount) => {
    const { call } = await session();
    const files = Array.from({ length: fileCount }, () => ({ name: 'resources', type: 'image/png', body: 'png', filename: 'a.png' }));
    const reply = await call('POST', 'conversations/send-automatic?feedbackTrayId=15', multipart([json('automaticConversation', { motiveId: 22, responses: body }), ...files]));
    expect(reply.statusCode).toBe(400);
  });

  it('closes the request at once after an ending that closes it', async () => {
    const { call } = await session();
    // Field 132 is the ending and is sent with empty text, as it asks for nothing. The body does
    // not mention closing or anonymity, though the stored request has both.
    const body = { motiveId: 23, responses: [{ fieldId: 131, answers: null, response: 'Yes', resourceIndex: null }, { fieldId: 132, answers: null, response: '', resourceIndex: null }] };
    const reply = await call('POST', 'conversations/send-automatic?feedbackTrayId=13', multipart([json('automaticConversation', body)]));
    const detail = (await call('GET', `conversations/mine/${reply.json().id}`)).json();
    expect(detail).toMatchObject({ state: 2, autoClosed: true, anonymous: true });
  });
});

describe("the responsible's actions", () => {
  it('closes and reopens, refusing a second close with a text for the user', async () => {
    const { as } = await session();
    const jordi = await as('jordi.puig');
    expect((await jordi('PUT', 'conversations/511/close')).statusCode).toBe(200);
    const again = await jordi('PUT', 'conversations/511/close');
    expect(again.statusCode).toBe(422);
    // The check asks for some text and not for its wording, which may change freely.
    expect(again.json().localizedError).toEqual(expect.any(String));
    // Read between the refused close and the reopening, the request is still closed and names who
    // closed it, so the refusal changed nothing.
    expect((await jordi('GET', 'conversations/responsible/511')).json()).toMatchObject({ state: 2, resolver: { name: 'Jordi' } });
    expect((await jordi('PUT', 'conversations/511/reopen')).statusCode).toBe(200);
  });

  it('takes the new tray or reason as a bare number, not as text or an object', async () => {
    const { as } = await session();
    const jordi = await as('jordi.puig');
    // The payload is passed on as raw JSON text, so a case decides exactly what is sent: "12" in
    // quotes is a string, without them a number.
    const put = (url: string, payload: string) => jordi('PUT', url, { payload, headers: { 'content-type': 'application/json' } });
    expect((await put('conversations/511/change-tray', '"12"')).statusCode).toBe(400);
    expect((await put('conversations/511/change-tray', '{"id":12}')).statusCode).toBe(400);
    // Tray 13 is written in the right form, so it passes the check that stopped the two before
    // with 400. It is not among 11, 12 and 15, the public trays he is offered, and gives 404.
    expect((await put('conversations/511/change-tray', '13')).statusCode).toBe(404);
    const moved = await put('conversations/511/change-tray', '12');
    expect(moved.json().tray).toMatchObject({ initials: 'PY', nameInApp: 'Payroll' });
    const motive = await put('conversations/511/change-motive', '21');
    expect(motive.json().motive).toMatchObject({ motive: 'Payslip question', color: 4254895 });
  });

  it('answers with linked publications and lists his trays and reasons', async () => {
    const { as } = await session();
    const jordi = await as('jordi.puig');
    const reply = await jordi(
      'POST',
      'conversations/responsible/511/messages',
      multipart([json('conversationMessage', { message: '', linkedPublications: [{ id: 101, kind: 1, title: 'Shifts' }] })]),
    );
    // A message may be empty when it links a publication; its text is then stored as null.
    expect(reply.json()).toMatchObject({ message: null, mine: true, linkedPublications: [{ id: 101 }] });
    // These are the trays' internal names in alphabetical order, not the ones employees see: "HR -
    // People" here is "People & HR" in the app.
    expect((await jordi('GET', 'feedback-trays/all-responsible')).json().map((t: { tray: string }) => t.tray)).toEqual([
      'Ethics channel',
      'HR - People',
      'Payroll',
      'Time and attendance',
    ]);
    // Only three of the four trays are public; the Ethics channel is the one left out.
    expect((await jordi('GET', 'feedback-trays/all-responsible/public')).json().map((t: { id: number }) => t.id)).toEqual([11, 12, 15]);
    // Reason 24 is missing: it was used above with tray 14, which is not his.
    expect((await jordi('GET', 'feedback-motives/all-responsible')).json().map((m: { id: number }) => m.id)).toEqual([21, 22, 23]);
  });
});

describe('request files', () => {
  it('are served with the session cookie to the employee and the tray responsibles only', async () => {
    const { app } = testServer();
    // Files need the cookie and not the token, so this signs in by hand and keeps the cookie's
    // name and value without its attributes.
    const cookieOf = async (username: string) => {
      const reply = await app.inject({
        method: 'POST',
        url: '/api//users/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `username=${username}&password=demo1234&rememberme=false&companyId=57`,
      });
      return String(reply.headers['set-cookie']).split(';')[0]!;
    };
    // Hides the global fetch within this case. No bearer token is sent, so the answer rests on the
    // cookie and the user's part in request 501.
    const fetch = async (username: string) =>
      (await app.inject({ method: 'GET', url: '/files/conversations/501/overtime.png', headers: { cookie: await cookieOf(username) } })).statusCode;
    expect(await fetch('ana.garcia')).toBe(200);
    expect(await fetch('jordi.puig')).toBe(200);
    // Marta has a valid session as well, but she is neither the employee nor a responsible, and
    // gets 404 and not 403.
    expect(await fetch('marta.lopez')).toBe(404);
  });
});
