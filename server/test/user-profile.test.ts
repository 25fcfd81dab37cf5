/*
 * Exercises the profile endpoints over injected HTTP requests: today's celebrations, the signed-in
 * user's own data, colleagues' public profiles and the avatar. Each case signs in on a server of
 * its own through as(), whose call() adds that user's token to every request. The avatar case
 * depends on its order, since it uploads a picture, reads it back from the returned URL and then
 * deletes it. Expected values come from the seeded users and from the fixed test clock.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signIn, testServer } from './helpers.js';

// The test clock stands at 2027-01-15 08:00 UTC; the seeded dates count from it.
async function as(username: string) {
  const { app, clock } = testServer();
  const token = await signIn(app, username);
  // The merged headers come after the spread of extra, otherwise extra.headers would replace the
  // bearer token instead of joining it. A header passed by the caller wins over the token header
  // of the same name.
  const call = (method: 'GET' | 'POST' | 'DELETE', url: string, extra: { payload?: string; headers?: Record<string, string> } = {}) =>
    app.inject({ method, url, ...extra, headers: { ...bearer(token), ...extra.headers } });
  return { app, clock, call };
}

/**
 * Builds a body with a single file part by hand. The boundary "b" has to agree between the payload
 * and the content-type header, and the blank line (two CRLFs in a row) separates the part's
 * headers from its content.
 */
const multipart = (name: string, type: string, body: string) => ({
  payload: `--b\r\nContent-Disposition: form-data; name="${name}"; filename="yo.png"\r\nContent-Type: ${type}\r\n\r\n${body}\r\n--b--\r\n`,
  headers: { 'content-type': 'multipart/form-data; boundary=b' },
});

describe("the users' profile calls", () => {
  // The zone decides which day counts as today. At 08:00 UTC on the 15th it is 09:00 in Madrid and
  // 22:00 in Kiritimati (UTC+14), both still the 15th, while Pago Pago (UTC-11) is at 21:00 on the
  // 14th and so gets an empty list.
  it.each([
    ['Europe/Madrid', ['王 小明 birthday', "D'Angelo Zoë anniversary 4"]],
    ['Pacific/Kiritimati', ['王 小明 birthday', "D'Angelo Zoë anniversary 4"]],
    // Still the 14th there.
    ['Pacific/Pago_Pago', []],
  ])("lists today's birthdays and anniversaries in %s", async (timeZone, expected) => {
    const { call } = await as('ana.garcia');
    const reply = await call('GET', `/api//users/anniversary-users?timeZone=${encodeURIComponent(timeZone)}`);
    expect(reply.statusCode).toBe(200);
    // Each user is flattened to one string, so a wrong flag or year shows up as a plain text
    // difference. The year is printed only for an anniversary.
    const seen = (reply.json().content as { surname: string; name: string; birthday: boolean; anniversary: boolean; anniversaryYear: number }[]).map(
      (u) => `${u.surname} ${u.name}${u.birthday ? ' birthday' : ''}${u.anniversary ? ` anniversary ${u.anniversaryYear}` : ''}`,
    );
    // Both sides are sorted, so the order of the reply is not part of the expectation. The
    // expected array is copied first because sort works in place on the shared table row.
    expect(seen.sort()).toEqual([...expected].sort());
  });

  // A missing or unknown zone, a query parameter the call does not take and an id that is not a
  // number are all malformed requests (400). A well-formed id for which no public profile is
  // served gives 404.
  it.each([
    ['/api//users/anniversary-users', 400],
    ['/api//users/anniversary-users?timeZone=Mars%2FOlympus', 400],
    ['/api//users/personal-data?x=1', 400],
    ['/api//users/1101/public', 404],
    ['/api//users/1009/public', 404],
    ['/api//users/abc/public', 400],
  ])('refuses %s with %i', async (url, status) => {
    const { call } = await as('ana.garcia');
    expect((await call('GET', url)).statusCode).toBe(status);
  });

  it("answers the user's own file and a colleague's public profile", async () => {
    const { call } = await as('ana.garcia');
    // toEqual also fails on an additional field, so this pins the complete set of personal data.
    // The checks with toMatchObject below tolerate further fields.
    expect((await call('GET', '/api//users/personal-data')).json()).toEqual({
      name: 'Ana',
      surname: 'García',
      birthDate: '1992-03-16',
      nationalIdNumber: '00001001X',
      socialSecurityNumber: '281234567840',
      bankAccount: 'ES7921000813610123456789',
      nickname: 'Ana',
      childrenNumber: 2,
      maritalStatus: 'married',
      nationality: 'Española',
    });
    expect((await call('GET', '/api//users/enterprise-data')).json()).toMatchObject({
      company: { name: 'Brightfolk' },
      headquarter: { name: 'Sede central Madrid' },
      department: { name: 'Personas' },
      team: { name: 'Equipo Madrid', responsible: { id: 1002, fullName: 'Marta López' } },
      email: 'ana.garcia@brightfolk.example',
      phoneNumber: { code: '34', number: '600111222', extension: '21' },
      username: 'ana.garcia',
      companyInternalId: 'E1001',
    });
    const zoe = (await call('GET', '/api//users/1015/public')).json();
    // The public birth date is two pairs of digits, so no year of birth is disclosed to
    // colleagues.
    expect(zoe).toMatchObject({ name: 'Zoë', surname: "D'Angelo", fullName: "Zoë D'Angelo", birthDate: expect.stringMatching(/^\d{2} \d{2}$/) });
    expect(zoe.avatarThumbnailMUrl).toMatch(/^http:\/\/[^/]+\/media\/avatars\/1015\.svg$/);
    expect(zoe).not.toHaveProperty('nationalIdNumber');
    expect((await call('GET', '/api//users/1016/public')).json()).toMatchObject({ fullName: '小明 王', team: { responsible: { id: 1002, surname: 'López' } } });
  });

  it('takes a new avatar as one picture part named "avatar", and removes it', async () => {
    const { call, app } = await as('nuno.silva');
    // The two refusals differ: a part with the wrong name is a bad request (400), while the right
    // name with a type that is not a picture is an unsupported media type (415).
    expect((await call('POST', '/api/users/profile/avatar', multipart('file', 'image/png', 'png'))).statusCode).toBe(400);
    expect((await call('POST', '/api/users/profile/avatar', multipart('avatar', 'text/html', '<script>'))).statusCode).toBe(415);
    const reply = await call('POST', '/api/users/profile/avatar', multipart('avatar', 'image/png', 'png-bytes'));
    expect(reply.statusCode).toBe(200);
    const { avatarUrl, avatarThumbnailMUrl, avatarThumbnailSUrl } = reply.json();
    expect(avatarUrl).toMatch(/^http:\/\/[^/]+\/media\/avatars\/1008-\d+\.png$/);
    // No smaller versions are produced for an upload; both thumbnail fields repeat the full
    // picture's URL.
    expect([avatarThumbnailMUrl, avatarThumbnailSUrl]).toEqual([avatarUrl, avatarUrl]);
    // Goes through app.inject and not call(), so the picture is fetched without a token. Only the
    // path is used, as the injected request needs no host.
    const picture = await app.inject({ method: 'GET', url: new URL(avatarUrl).pathname });
    expect([picture.statusCode, picture.headers['content-type'], picture.body]).toEqual([200, 'image/png', 'png-bytes']);
    expect((await call('DELETE', '/api//users/profile/avatar')).statusCode).toBe(200);
    expect((await call('GET', '/api//users/exclude-disabled?page=0&size=50&name=Nuno')).json().content[0].avatarUrl).toBeUndefined();
  });
});
