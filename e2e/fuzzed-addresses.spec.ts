import { expect, test } from '@playwright/test';
import { appText, goToAddress, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));

const LONG = '9'.repeat(400);
const odd = ['-1', '1%2F..%2Fx', '1.5', 'abc', '%D9%A3', LONG, '%00'];

test('request, experience and document addresses with odd identifiers ask the server nothing outside their place, and the app stays up', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await request.delete('/__control/requests');

  for (const id of odd) {
    for (const base of ['/conversation/', '/conversation-responsible/', '/experience/']) {
      await goToAddress(page, `${base}${id}`);
      // A refused screen leaves the address where it was.
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/inbox');
    }
  }
  const looked = (await serverRequests(request)).map((seen) => seen.path).filter((path) => /^(conversations|feedback)\b/.test(path));
  expect(looked).toEqual([]);

  // The time-off details enter and offer their retry; the identifier never reaches a path.
  for (const id of [...odd, '..', '%2e%2e']) {
    for (const [base, route] of [['/holidays-request-detail/', 'frame.holidays-request-detail'], ['/absence-request-detail/', 'frame.absence-request-detail']]) {
      await goToAddress(page, `${base}${id}`);
      await waitForScreen(page, route);
    }
  }
  const details = (await serverRequests(request)).map((seen) => seen.path).filter((path) => /^(holidays|absences)\//.test(path));
  expect(details).toEqual([]);

  // The viewer's file is one segment under "resources/": a dot segment is refused with the failure
  // message and never asked for; anything else stays one encoded segment.
  const fetched: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/api/resources')) fetched.push(new URL(sent.url()).pathname);
  });
  for (const resource of ['..', '%2e%2e', '.']) {
    await goToAddress(page, `/documents/viewer/1001/${resource}/x.pdf`);
    await expect(page.getByText(appText('es', 'ErrorGenericMessage')).last()).toBeVisible();
    await goToAddress(page, '/inbox');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/inbox');
  }
  expect(fetched).toEqual([]);
  await goToAddress(page, '/documents/viewer/1001/..%2F..%2Fusers/x.pdf');
  await expect.poll(() => fetched).toEqual(['/api/resources/..%2F..%2Fusers']);
  expect(errors).toEqual([]);
});
