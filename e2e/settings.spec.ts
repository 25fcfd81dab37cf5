/*
 * Walks through the settings screens: menu, about, language, notification preferences, subjects of
 * interest and chat rooms. A change is judged by what the screen shows and, where it matters, by
 * the server's request log, a fresh login or the phone's settings file. Refusals are prepared
 * through `/__control/fail` just before the action that should meet them, and the tests expect the
 * next attempt to succeed. Each test starts on a reset server, so the names, ids and counts it
 * expects are those of the demo data.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { appText, currentRoute, DEMO_PASSWORD, goOffline, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';
import { shoot as shootScreen } from './screenshots';
import { settingsRow } from './settings-file';
import { playPhone } from './test-phone';

// The browser locale and `t` must name the same language, since the expected texts are looked up
// in Spanish.
test.use({ locale: 'es-ES' });
test.beforeEach(async ({ request }) => resetServer(request));

/** A picture of the screen without the toasts of earlier steps. */
async function shoot(page: Page, name: string): Promise<void> {
  // Toasts are taken out of the page itself, not only out of the picture. A check on a toast
  // therefore has to come before the next call to this function.
  await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((toast) => toast.remove()));
  await shootScreen(page, name);
}

const screen = (page: Page, route: string) => page.locator(`.screen-host[data-route="${route}"]`);
const t = (key: string) => appText('es', key);

/**
 * Works from any screen that shows the bottom menu, and returns only when the settings screen is
 * on display.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('#bottom-menu-bar [data-section="more"]').click();
  await page.locator('[data-submenu="more"] [data-entry="settings"]').click();
  await waitForScreen(page, 'frame.settings');
}

/** The back button of the title bar of the screen on display. */
async function back(page: Page, from: string, to: string): Promise<void> {
  // The button is looked for inside the screen being left, so a title bar of another screen cannot
  // be hit by mistake.
  await screen(page, from).locator('.app-frame__header ion-buttons[slot="start"] ion-button').click();
  await waitForScreen(page, to);
}

test('the settings menu, the about screen and logout from settings', async ({ page }) => {
  await page.goto('/');
  await signInThroughUi(page, 'marta.lopez');
  await openSettings(page);
  const settings = screen(page, 'frame.settings');
  await expect(page.locator('.app-frame__header ion-title')).toHaveText(t('Settings'));
  await expect(settings.locator('[data-test="settings-language"]')).toContainText(t('Language-es'));
  // Her clocking mode is manual on the server; the row reads it once the preference arrives.
  await expect(settings.locator('[data-test="settings-time-tracking"]')).toContainText(t('dayRecord.preferences.manual'));
  await expect(settings.locator('[data-test="settings-notifications"]')).toBeVisible();
  await expect(settings.locator('[data-test="settings-logout"]')).toHaveText(t('Logout'));
  await shoot(page, 'settings');

  await settings.locator('[data-test="settings-about"]').click();
  await waitForScreen(page, 'frame.about');
  const about = screen(page, 'frame.about');
  // The anchors allow nothing but the label and three numbers, as in "1.2.3" after the label. The
  // numbers are left open so that a new release does not break the test. Backslashes are doubled
  // because the pattern is built from a string.
  await expect(about.locator('[data-test="about-version"]')).toHaveText(new RegExp(`^${t('Version')} \\d+\\.\\d+\\.\\d+$`));
  await expect(about).toContainText('Powered by Kestrava');
  // The company's logo comes from the server; the product logo stands in only when it fails.
  await expect(about.locator('[data-test="about-logo"]')).toHaveAttribute('src', /companies\/57\/logo$/);
  // The right `src` alone would pass even if the picture failed to load. `naturalWidth` stays 0
  // until the image has been read, hence the poll.
  await expect.poll(() => about.locator('[data-test="about-logo"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shoot(page, 'about');
  await back(page, 'frame.about', 'frame.settings');

  await settings.locator('[data-test="settings-logout"]').click();
  await waitForScreen(page, 'navview.login');
  expect(await currentRoute(page)).toBe('navview.login');
});

test('notification preferences: each screen reloads on entry, a change is saved at once, a refused one is put back', async ({ page, request }) => {
  await page.goto('/');
  // Jordi is responsible for trays, which the trays row and the "As responsible" group below
  // depend on.
  await signInThroughUi(page, 'jordi.puig');
  await openSettings(page);
  await screen(page, 'frame.settings').locator('[data-test="settings-notifications"]').click();
  await waitForScreen(page, 'frame.notifications');
  const menu = screen(page, 'frame.notifications');
  await expect(menu.locator('[data-test="notifications-trays"]')).toContainText(t('notificationSettings.notificationsEnabled'));
  await expect(menu.locator('[data-test="notifications-email"]')).toContainText(t('notificationSettings.byEmailDescription'));
  await shoot(page, 'notifications');

  // Trays: sorted by name; a bell switched off is saved with "Changes saved".
  await menu.locator('[data-test="notifications-trays"]').click();
  await waitForScreen(page, 'frame.tray-responsible-notifications');
  const trays = screen(page, 'frame.tray-responsible-notifications');
  // The prefix `tray-` matches the single trays but not `trays-master`, so the master switch's
  // label stays out of the list.
  await expect(trays.locator('[data-test^="tray-"] ion-label')).toHaveText(['IT support', 'Payroll', 'People & HR']);
  await shoot(page, 'notifications-trays');
  await trays.locator('[data-test="tray-12"] [data-test="tray-bell"]').click();
  // Toasts of earlier steps can still be in the page, so `last()` picks the newest one.
  await expect(page.locator('ion-toast.kestrava-toast--short .toast-message').last()).toHaveText(t('chatRoom.notifications.changesSaved'));
  await expect(trays.locator('[data-test="tray-12"] [data-test="tray-bell"]')).toHaveAttribute('aria-pressed', 'false');
  // The tray's id is part of the path, and the one-element array also proves that a single tap
  // sent a single request.
  expect((await serverRequests(request, { method: 'PUT', path: 'notifications-configuration/feedback-trays/12/disable' })).map((r) => r.status)).toEqual([200]);

  // The master switch refused by the server: the long error toast, and the switch as the server has it.
  await request.post('/__control/fail', { data: { method: 'PUT', path: 'notifications-configuration/feedback-trays/disable', status: 500 } });
  // The failure was set for the path without a tray id, which is the one the master switch uses;
  // the path of a single tray is not affected.
  await trays.locator('[data-test="trays-master"]').click();
  await expect(page.locator('ion-toast.kestrava-toast--long .toast-message').last()).toHaveText(t('ErrorGenericMessage'));
  // `checked` is read as a property because the Ionic switch keeps its live state there, not in an
  // attribute.
  await expect(trays.locator('[data-test="trays-master"]')).toHaveJSProperty('checked', true);
  // The rows are still listed, so the refused change left no half-applied state on the screen.
  await expect(trays.locator('[data-test="tray-12"]')).toBeVisible();
  await back(page, 'frame.tray-responsible-notifications', 'frame.notifications');

  // Time tracking: turning the last option off turns the master switch off and hides the options.
  await menu.locator('[data-test="notifications-time-tracking"]').click();
  await waitForScreen(page, 'frame.time-tracking-notifications');
  const tracking = screen(page, 'frame.time-tracking-notifications');
  await shoot(page, 'notifications-time-tracking');
  await tracking.locator('[data-test="time-tracking-master"]').click();
  // With the master switch off no option is left to set, so the bells are gone from the page and
  // not just disabled.
  await expect(tracking.locator('[data-test="option-bell"]')).toHaveCount(0);
  await expect(page.locator('ion-toast.kestrava-toast--short .toast-message').last()).toHaveText(t('chatRoom.notifications.changesSaved'));
  await back(page, 'frame.time-tracking-notifications', 'frame.notifications');
  // The preview was loaded again on the way back.
  await expect(menu.locator('[data-test="notifications-time-tracking"]')).toContainText(t('notificationSettings.notificationsDisabled'));

  // E-mail: jordi is tray responsible, so the "As responsible" group holds the trays row.
  await menu.locator('[data-test="notifications-email"]').click();
  await waitForScreen(page, 'frame.email-notifications');
  const email = screen(page, 'frame.email-notifications');
  // The array also fixes the number and order of the groups: personal first, then responsible.
  await expect(email.locator('.settings-group__heading')).toHaveText([
    t('notificationSettings.personalNotifications'),
    t('notificationSettings.asResponsible'),
  ]);
  await shoot(page, 'notifications-email');
  await request.post('/__control/fail', { data: { method: 'PUT', path: 'notifications-configuration/email-notifications', status: 500 } });
  const news = email.locator('[data-test="email-timelineEmailNotificationEnabled"]');
  // The switch starts on. This first click is refused, so it must end up on again.
  await news.click();
  await expect(page.locator('ion-toast.kestrava-toast--long .toast-message').last()).toHaveText(t('ErrorGenericMessage'));
  await expect(news).toHaveJSProperty('checked', true);
  // The second click sends the same change with the failure used up, so the switch goes from on to
  // off and stays there.
  await news.click();
  await expect(page.locator('ion-toast.kestrava-toast--short .toast-message').last()).toHaveText(t('chatRoom.notifications.changesSaved'));
  await expect(news).toHaveJSProperty('checked', false);
});

/** The language a fresh sign-in of the user gets from the server. */
async function serverLanguage(request: APIRequestContext, username: string): Promise<string | undefined> {
  // Asks the server directly, past the app, so the answer shows what the server has stored and not
  // what the app remembers. The user name goes into the form body as it is, so it must hold no
  // characters that need encoding.
  const reply = await request.post('/api//users/login', {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    data: `username=${username}&password=${DEMO_PASSWORD}&rememberme=false&companyId=57`,
  });
  return ((await reply.json()) as { language?: string }).language;
}

test('the language changes to English and back: every text, the server and the settings file follow, and a restart keeps it', async ({
  page,
  request,
}) => {
  // The returned map holds the phone's storage on the test's side. It outlives a reload of the
  // page, and `settingsRow` reads the settings file from it.
  const phone = await playPhone(page);
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await openSettings(page);
  await screen(page, 'frame.settings').locator('[data-test="settings-language"]').click();
  await waitForScreen(page, 'frame.language');
  const language = screen(page, 'frame.language');
  const rows = language.locator('ion-radio');
  // Languages are sorted by the name shown, not by code, so the order changes with the language:
  // Basque is fifth here as "Euskera" and first in the English list.
  await expect(rows).toHaveText(['Catalán', 'Chino', 'Eslovaco', 'Español', 'Euskera', 'Francés', 'Inglés', 'Italiano', 'Rumano']);
  await expect(language.locator('[data-test="language-es"] ion-radio')).toHaveJSProperty('checked', true);
  await shoot(page, 'language');

  await language.locator('[data-test="language-en"] ion-radio').click();
  // From here the expected texts are looked up in English. This check also waits for the switch,
  // so the ones after it run on the translated screen.
  await expect(language.locator('.settings-intro')).toHaveText(appText('en', 'LanguageTitle'));
  await expect(screen(page, 'frame.language').locator('.app-frame__header ion-title')).toHaveText(appText('en', 'Language'));
  await expect(rows).toHaveText(['Basque', 'Catalan', 'Chinese', 'English', 'French', 'Italian', 'Romanian', 'Slovak', 'Spanish']);
  await expect(language.locator('[data-test="language-en"] ion-radio')).toHaveJSProperty('checked', true);
  // One choice sends exactly one request, and the server accepted it.
  expect((await serverRequests(request, { method: 'POST', path: 'users/update-language' })).map((r) => r.status)).toEqual([200]);
  expect(await serverLanguage(request, 'ana.garcia')).toBe('en');
  // The file may be written after the screen has changed, so it is read again until the value is
  // there. Until the file or its row exists, `settingsRow` gives undefined and the poll goes on.
  await expect.poll(async () => (await settingsRow(phone))?.language).toBe('en');

  await back(page, 'frame.language', 'frame.settings');
  const settings = screen(page, 'frame.settings');
  // The settings screen was opened in Spanish before the change, so it has to show the new
  // language when it is returned to.
  await expect(settings.locator('.app-frame__header ion-title')).toHaveText(appText('en', 'Settings'));
  await expect(settings.locator('[data-test="settings-language"]')).toContainText(appText('en', 'Language-en'));
  await expect(settings.locator('[data-test="settings-logout"]')).toHaveText(appText('en', 'Logout'));

  // A restart comes back in English.
  await page.reload();
  // The inbox opens without another sign-in, so the session and the language both come from what
  // was kept.
  await waitForScreen(page, 'frame.inbox');
  await openSettings(page);
  await expect(screen(page, 'frame.settings').locator('[data-test="settings-language"]')).toContainText(appText('en', 'Language-en'));

  // And back to Spanish.
  await screen(page, 'frame.settings').locator('[data-test="settings-language"]').click();
  await waitForScreen(page, 'frame.language');
  await language.locator('[data-test="language-es"] ion-radio').click();
  await expect(language.locator('.settings-intro')).toHaveText(t('LanguageTitle'));
  // Going back also sorts the list again by its Spanish names.
  await expect(rows.first()).toHaveText('Catalán');
  expect(await serverLanguage(request, 'ana.garcia')).toBe('es');
  await expect.poll(async () => (await settingsRow(phone))?.language).toBe('es');
});

test('a language change the server refuses, or made offline, leaves the language as it was', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await openSettings(page);
  await screen(page, 'frame.settings').locator('[data-test="settings-language"]').click();
  await waitForScreen(page, 'frame.language');
  const language = screen(page, 'frame.language');
  await request.post('/__control/fail', { data: { method: 'POST', path: 'users/update-language', status: 500 } });
  await language.locator('[data-test="language-fr"] ion-radio').click();
  // The message itself is expected in Spanish, since the refused change must not have switched any
  // text to French.
  await expect(page.locator('.server-error-status-bar')).toContainText(t('feedback.serverError.languageError'));
  // The tap landed on French, so the mark has to return to Spanish once the server refuses.
  await expect(language.locator('[data-test="language-es"] ion-radio')).toHaveJSProperty('checked', true);
  await expect(language.locator('.settings-intro')).toHaveText(t('LanguageTitle'));
  // Asked before the connection is cut, and asked of the server, because the screen alone could
  // not show that nothing was stored.
  expect(await serverLanguage(request, 'ana.garcia')).not.toBe('fr');

  // Offline the settings screens open without the no-connection bar; a change asks nothing of the server.
  await goOffline(page);
  // Leaving and entering again tests the opening of the screens while offline; the language screen
  // had been opened with a connection.
  await back(page, 'frame.language', 'frame.settings');
  await screen(page, 'frame.settings').locator('[data-test="settings-language"]').click();
  await waitForScreen(page, 'frame.language');
  await expect(page.locator('.no-connection-status-bar')).toHaveCount(0);
  // The refused attempt above may already be in the log, so the count is compared with this figure
  // and not with zero.
  const sentBefore = (await serverRequests(request, { path: 'users/update-language' })).length;
  await language.locator('[data-test="language-it"] ion-radio').click();
  // The bar was absent a moment ago, so it is the attempted change that brings it up, not the lack
  // of a connection alone.
  await expect(page.locator('.no-connection-status-bar')).toBeVisible();
  await expect(language.locator('[data-test="language-es"] ion-radio')).toHaveJSProperty('checked', true);
  await expect(language.locator('.settings-intro')).toHaveText(t('LanguageTitle'));
  expect(await serverRequests(request, { path: 'users/update-language' })).toHaveLength(sentBefore);
});

test('subjects of interest: following one again is saved at once and makes the timeline reload', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await openSettings(page);
  await screen(page, 'frame.settings').locator('[data-test="settings-notifications"]').click();
  await waitForScreen(page, 'frame.notifications');
  // The first load fails: no cards, the generic toast and the server-error message, whose retry loads them.
  await request.post('/__control/fail', { data: { method: 'GET', path: 'notifications-configuration/active-categories', status: 503 } });
  // The failure is set before this click because the screen loads its subjects on entry.
  await screen(page, 'frame.notifications').locator('[data-test="notifications-categories"]').click();
  await waitForScreen(page, 'frame.categories');
  const categories = screen(page, 'frame.categories');
  await expect(page.locator('ion-toast.kestrava-toast--long .toast-message').last()).toHaveText(t('ErrorGenericMessage'));
  await expect(categories.locator('article.topic')).toHaveCount(0);
  await categories.locator('.server-error-message__retry').click();
  // Retry sends the load again with the failure used up, and all eight subjects appear.
  await expect(categories.locator('article.topic')).toHaveCount(8);
  const it = categories.locator('[data-test="topic-6"]');
  await expect(it.locator('[data-test="topic-follow"]')).toHaveText(t('notificationSettings.notFollowingTopic'));
  // Push can be set only for a subject that is followed, so the bell is locked until then.
  await expect(it.locator('[data-test="topic-bell"]')).toBeDisabled();
  await shoot(page, 'categories');

  await it.locator('[data-test="topic-follow"]').click();
  await expect(page.locator('ion-toast.kestrava-toast--short .toast-message').last()).toHaveText(t('chatRoom.notifications.changesSaved'));
  await expect(it.locator('[data-test="topic-follow"]')).toHaveText(t('notificationSettings.followingTopic'));
  // Following switches the bell on as well, with no tap on it.
  await expect(it.locator('[data-test="topic-bell"]')).toHaveAttribute('aria-pressed', 'true');
  // A single PATCH covers both effects: the subject is followed and its push is on without a
  // request of its own.
  expect((await serverRequests(request, { method: 'PATCH' })).map((r) => r.path)).toEqual([
    'notifications-configuration/active-categories/6/enable',
  ]);
  // A refused push change: the error toast, and the bell as the server has it.
  await request.post('/__control/fail', { data: { method: 'PATCH', path: 'notifications-configuration/active-categories/6/disable-push', status: 500 } });
  await it.locator('[data-test="topic-bell"]').click();
  await expect(page.locator('ion-toast.kestrava-toast--long .toast-message').last()).toHaveText(t('ErrorGenericMessage'));
  // The bell was on before the tap and has to be on after the refusal. The subject itself is still
  // followed, as only `disable-push` was refused.
  await expect(it.locator('[data-test="topic-bell"]')).toHaveAttribute('aria-pressed', 'true');

  // The timeline reloads its list when it is next entered; without a change, the entry after keeps it.
  const timelineLoads = async () => (await serverRequests(request, { method: 'POST', path: 'inbox' })).length;
  // The inbox has already been loaded since sign-in, so the reload shows as a rise above this
  // number, not as a first request.
  const loadsBefore = await timelineLoads();
  await back(page, 'frame.categories', 'frame.notifications');
  await back(page, 'frame.notifications', 'frame.settings');
  await page.locator('#bottom-menu-bar [data-section="timeline"]').click();
  await waitForScreen(page, 'frame.inbox');
  await expect.poll(timelineLoads).toBeGreaterThan(loadsBefore);
  // Gives any further load of this entry time to reach the log, so that the next count is a
  // settled baseline.
  await page.waitForTimeout(800);
  const loadsAfter = await timelineLoads();
  // Leaves the timeline and comes back with nothing changed in between, which is the case where
  // the list must be kept.
  await openSettings(page);
  await page.locator('#bottom-menu-bar [data-section="timeline"]').click();
  await waitForScreen(page, 'frame.inbox');
  // A request that should not happen cannot be polled for, so the test waits as long as before and
  // then compares the counts.
  await page.waitForTimeout(800);
  expect(await timelineLoads()).toBe(loadsAfter);
});

test('chat notifications: a room is changed through its dialog, and an unchanged choice sends nothing', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await openSettings(page);
  await screen(page, 'frame.settings').locator('[data-test="settings-notifications"]').click();
  await waitForScreen(page, 'frame.notifications');
  await screen(page, 'frame.notifications').locator('[data-test="notifications-chat"]').click();
  await waitForScreen(page, 'frame.chat-notifications');
  const chat = screen(page, 'frame.chat-notifications');
  // Two rooms in a fixed order: the first receives everything, the second is off and is the one
  // changed below.
  await expect(chat.locator('[data-test^="chat-room-"] [data-test="chat-room-state"]')).toHaveText([
    t('chatRoom.notifications.receiveAll'),
    t('chatRoom.notifications.disabled'),
  ]);
  await shoot(page, 'notifications-chat');

  // People team is off: switch it on and save.
  await chat.locator('[data-test="chat-room-302"]').click();
  // The dialog is looked for in the whole page, as it need not sit inside the chat screen's host.
  const dialog = page.locator('[data-test="room-notifications-dialog"]');
  await expect(dialog.locator('[data-test="room-notifications-switch"]')).toHaveJSProperty('checked', false);
  await shoot(page, 'room-notifications-dialog');
  await dialog.locator('[data-test="room-notifications-switch"]').click();
  // Switching on selects "all" by itself, so the dialog can be saved without a further choice.
  await expect(dialog.locator('[data-test="room-notifications-all"]')).toHaveJSProperty('checked', true);
  await dialog.locator('[data-test="room-notifications-save"]').click();
  // The row behind the dialog must follow the saved choice without the screen being entered again.
  await expect(chat.locator('[data-test="chat-room-302"] [data-test="chat-room-state"]')).toHaveText(t('chatRoom.notifications.receiveAll'));
  // The array holds one path, so working the switch in the dialog sent nothing of its own; the
  // only PUT belongs to the saved choice.
  expect((await serverRequests(request, { method: 'PUT' })).map((r) => r.path)).toEqual(['notifications-configuration/chat-rooms/302/enable-push']);

  // Opening it again and saving the same choice sends nothing.
  await chat.locator('[data-test="chat-room-302"]').click();
  // The dialog opens with the saved state and not with the one it had the first time, which makes
  // the next save an unchanged one.
  await expect(dialog.locator('[data-test="room-notifications-switch"]')).toHaveJSProperty('checked', true);
  await dialog.locator('[data-test="room-notifications-save"]').click();
  // Saving closes the dialog even when there is nothing to send. Waiting for that also means the
  // save has been handled before the requests are counted.
  await expect(dialog).toHaveCount(0);
  // The one PUT is that of the first save, so the total stays at 1.
  expect(await serverRequests(request, { method: 'PUT' })).toHaveLength(1);
});
