// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import type { AxiosRequestConfig } from 'axios';
import { joinUrl } from '@/core/http/url-join';
import type { HttpFactory } from '@/core/http/http-factory';
import { createProfileService, dialText, mailtoAddress } from './profile-service';

/**
 * Noon on 28 December 2026 in local time, since months count from 0. A fixed present keeps the
 * relative texts the same whenever the tests run.
 */
const NOW = new Date(2026, 11, 28, 12, 0).getTime();

/**
 * Builds the service around fakes. A test can pass its own request to make the upload fail; by
 * default it succeeds with an avatar address.
 */
function setUp(request: (config: AxiosRequestConfig) => Promise<unknown> = async () => ({ status: 200, headers: {}, data: { avatarUrl: 'https://x/a.png' } })) {
  const openSystem = vi.fn();
  const client = { request: vi.fn(request) };
  const httpFactory = { delete: vi.fn(async () => ({})) as unknown as HttpFactory['delete'] };
  const service = createProfileService({ httpFactory, client: client as never, apiUrl: 'https://api.example/api/', openSystem, now: () => NOW });
  return { service, openSystem, client, httpFactory };
}

// Slashes where the two parts meet fold into one, however many either side brings, while an empty
// path leaves the base with its trailing slash.
describe('joining address parts', () => {
  it.each([
    ['https://api.example/api/', 'users/profile/avatar', 'https://api.example/api/users/profile/avatar'],
    ['https://api.example/api', 'users/profile/avatar', 'https://api.example/api/users/profile/avatar'],
    ['https://api.example/api/', '/users/profile/avatar', 'https://api.example/api/users/profile/avatar'],
    ['https://api.example/api//', '//users', 'https://api.example/api/users'],
    ['https://api.example/api/', '', 'https://api.example/api/'],
  ])('%s + %s', (base, path, joined) => {
    expect(joinUrl(base, path)).toBe(joined);
  });
});

describe('the seniority text', () => {
  beforeAll(async () => {
    // Importing a Day.js locale registers it without making it the active one; each case below
    // switches to it by name.
    await import('dayjs/locale/es.js');
  });

  // Day.js rounds by thresholds. 20 November is 38 days back, inside the span it calls "a month";
  // 20 January is about 11 months back, beyond the 10 it still counts in months, so it reads "a
  // year". The string without a zone is read as local time, like the other dates.
  it.each([
    ['en', new Date(2023, 11, 28), '3 years'],
    ['en', new Date(2026, 10, 20), 'a month'],
    ['en', new Date(2026, 8, 28), '3 months'],
    ['en', new Date(2026, 0, 20), 'a year'],
    ['en', '2026-12-21T12:00:00', '7 days'],
    ['es', new Date(2023, 11, 28), '3 años'],
    ['es', new Date(2026, 10, 20), 'un mes'],
  ])('in %s, since %s: %s', (locale, date, text) => {
    // The locale is global to Day.js, so it is put back even when the expectation fails; otherwise
    // a Spanish case would change the texts of later tests.
    const previous = dayjs.locale();
    dayjs.locale(locale);
    try {
      expect(setUp().service.getParsedSeniorityDate(date)).toBe(text);
    } finally {
      dayjs.locale(previous);
    }
  });
});

describe('mail and telephone links', () => {
  // Surrounding spaces are trimmed before encoding. encodeURIComponent leaves the apostrophe alone
  // but escapes "+", "?", "=", "&" and ","; only "%40" is turned back into "@".
  it.each([
    ['ana.garcia@brightfolk.example', 'mailto:ana.garcia@brightfolk.example'],
    ['  zoe+news@brightfolk.example ', 'mailto:zoe%2Bnews@brightfolk.example'],
    ['a@b.example?cc=c@d.example&body=x', 'mailto:a@b.example%3Fcc%3Dc@d.example%26body%3Dx'],
    ['a@b.example,c@d.example', 'mailto:a@b.example%2Cc@d.example'],
    ["d'angelo@b.example", "mailto:d'angelo@b.example"],
  ])('the mail address %j opens %s', (address, link) => {
    const { service, openSystem } = setUp();
    service.sendMail(address);
    expect(mailtoAddress(address)).toBe(link);
    expect(openSystem).toHaveBeenCalledWith(link);
  });

  // Each part keeps digits and commas only: "(93) 200-00-00" becomes 932000000 and "ext. 5"
  // becomes 5. An empty extension adds no trailing comma.
  it.each([
    [{ code: '34', number: '600 111 222', extension: '21' }, '+34600111222,21'],
    [{ code: '34', number: '600 111 222' }, '+34600111222'],
    [{ code: '+34', number: '(93) 200-00-00', extension: 'ext. 5' }, '+34932000000,5'],
    [{ code: 34, number: 600111222, extension: '' }, '+34600111222'],
    [{ number: '932000000' }, '932000000'],
  ])('the phone %j dials %s', (phone, dial) => {
    const { service, openSystem } = setUp();
    service.callPhone(phone);
    expect(dialText(phone)).toBe(dial);
    expect(openSystem).toHaveBeenCalledWith(`tel:${dial}`);
  });
});

describe('the avatar', () => {
  it('uploads one part named "avatar" to the base address with one "/" before the path', async () => {
    const { service, client } = setUp();
    const image = new Blob(['png'], { type: 'image/png' });
    const reply = await service.setAvatar(image, 'me.png');
    const config = client.request.mock.calls[0]![0];
    expect(config).toMatchObject({ method: 'POST', url: 'https://api.example/api/users/profile/avatar' });
    // The content type must stay unset: a multipart header needs the boundary, which is chosen
    // when the form is serialised.
    expect(config.headers).toBeUndefined();
    const form = config.data as FormData;
    expect([...form.keys()]).toEqual(['avatar']);
    expect((form.get('avatar') as File).name).toBe('me.png');
    expect(reply).toEqual({ status: 200, headers: {}, data: { avatarUrl: 'https://x/a.png' } });
  });

  it('hands on the failed reply, and a body that cannot be built', async () => {
    // Shaped like an axios error, so that the status and data of its response can be expected in
    // the failure.
    const failing = setUp(async () => Promise.reject({ isAxiosError: true, response: { status: 413, data: { error: 'MaxUploadSizeExceededException' } } }));
    await expect(failing.service.setAvatar(new Blob(['x']), 'x.png')).rejects.toMatchObject({ status: 413, data: { error: 'MaxUploadSizeExceededException' } });
    const { service, client } = setUp();
    // FormData.append with a file name takes only a Blob, so a string throws a TypeError. That
    // happens before the service's try block but inside an async method, so it reaches the caller
    // as a rejection, unconverted, and no request is made.
    await expect(service.setAvatar('not a picture' as unknown as Blob, 'x.png')).rejects.toMatchObject({ name: 'TypeError' });
    expect(client.request).not.toHaveBeenCalled();
  });

  it('removes it through the server access', async () => {
    const { service, httpFactory } = setUp();
    await service.deleteAvatar();
    // Removal passes the relative path, whereas the upload builds the full address itself.
    expect(httpFactory.delete).toHaveBeenCalledWith('users/profile/avatar');
  });
});
