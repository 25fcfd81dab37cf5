/*
 * Drives the room directory and the room screens through the real interface, as a plain member in
 * one test and as a room administrator in the other. The first test is one long walk in which
 * every stage builds on the state left by the one before: joining raises the participant count,
 * which the detail and participant screens then show, and leaving undoes the membership. What the
 * screens show is cross-checked against the app's own room service, called inside the page, and
 * against the server's request log. Expected numbers rest on the data restored before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { appText, goToAddress, resetServer, serverRequests, signInThroughUi, waitForScreen } from './helpers';
import { routeChatTo } from './chat-relay';
import { shoot } from './screenshots';

// Both users read the app in Spanish (the browser's language).
test.use({ viewport: { width: 390, height: 844 } });
// Both tests change rooms on the server: one joins, mutes and leaves, the other removes a
// participant. Without the reset, counts such as 5, 8 and 4 would depend on what ran earlier.
test.beforeEach(async ({ request }) => resetServer(request));

const es = (key: string, values: Record<string, string> = {}) => appText('es', key, values);
/**
 * The route is matched whole, so 'frame.chat-room' finds neither 'frame.chat-rooms' nor
 * 'frame.chat-room-participants'.
 */
const screen = (page: Page, route: string) => page.locator(`.screen-host[data-route="${route}"]`);

/**
 * Describes just the part of the page's global that these tests reach. Nothing checks it at run
 * time, and results come back as unknown, so callers cast them.
 */
type Hooks = { __kestrava: { services: { get(name: string): Record<string, (...args: unknown[]) => Promise<unknown>> } } };
/**
 * Runs inside the page, with the session signed in there. The id travels as an argument because a
 * function given to evaluate cannot see this module's variables.
 */
const details = (page: Page, id: number) =>
  page.evaluate((room) => (window as unknown as Hooks).__kestrava.services.get('chatRoomsService').getChatRoomInfo(room), id) as Promise<{
    affiliation: number;
    notificationState: number;
  }>;

test('from my chats: the directory, joining a room, its detail, participants, images and documents, leaving it', async ({ page, request }) => {
  // Has to come before the page loads: a WebSocket opened before its route is registered is not
  // relayed.
  await routeChatTo(page);
  await page.goto('/');
  await signInThroughUi(page, 'ana.garcia');
  await goToAddress(page, '/chats');
  await waitForScreen(page, 'frame.user-chats');

  await screen(page, 'frame.user-chats').locator('.user-chats__explore-link').click();
  await waitForScreen(page, 'frame.chat-rooms');
  const directory = screen(page, 'frame.chat-rooms');
  const rooms = directory.locator('.chat-rooms-item');
  await expect(rooms).toHaveCount(5);
  await expect(rooms.first()).toContainText('Book club');
  await expect(rooms.first()).toContainText(es('chatRoom.participantCount', { numParticipants: '8' }));
  await expect(page.locator('.chat-rooms-bar')).toContainText(es('chatRooms.chatDirectory'));
  await shoot(page, 'chat-room-directory');

  // Not a member yet: five participants, the rest behind "see all", and the join button.
  await rooms.first().click();
  await waitForScreen(page, 'frame.chat-room');
  // A locator is looked up again at each use, so this one still serves when the walk returns to
  // the room detail after joining.
  const detail = screen(page, 'frame.chat-room');
  await expect(detail.locator('.chat-room__name')).toHaveText('Book club');
  await expect(detail.locator('.chat-room__description')).toHaveText('One book a month, talked over on the last Friday');
  await expect(detail.locator('.chat-participant-row')).toHaveCount(5);
  // Eight participants less the five rows drawn leaves usersLeft at 3.
  await expect(detail.locator('.chat-room__see-all')).toHaveText(es('chatRoom.seeAllLeft', { usersLeft: '3' }));
  // A count of zero also passes on a screen not drawn yet; the checks above make sure the detail
  // is there first. The commas join three selectors, so zero means none of them matches.
  await expect(detail.locator('.chat-room__notifications, .chat-room__leave, .chat-room__me')).toHaveCount(0);
  await shoot(page, 'chat-room-detail-visitor');

  await detail.getByRole('button', { name: es('chatRoom.accessChatRoom') }).click();
  await waitForScreen(page, 'frame.user-chat');
  // Joined on the chat server too: the room's history comes in.
  await expect(screen(page, 'frame.user-chat').locator('.chat-flow__message').last()).toContainText('Count me in, I know the city well!');
  await page.locator('.user-chat-bar ion-button').first().click();
  await waitForScreen(page, 'frame.user-chats');
  await expect(screen(page, 'frame.user-chats').locator('.user-chats-item', { hasText: 'Book club' })).toHaveCount(1);

  // A member: the own row first and four others, the push setting and the leave button.
  await goToAddress(page, '/chat-room/306');
  await waitForScreen(page, 'frame.chat-room');
  // The directory gave 8 before the join, and Ana makes 9. The rows below stay at five because
  // hers takes one of the places.
  await expect(detail.locator('.chat-room__count')).toHaveText(es('chatRoom.participantCount', { numParticipants: '9' }));
  await expect(detail.locator('.chat-participant-row')).toHaveCount(5);
  await expect(detail.locator('.chat-participant-row__name').first()).toHaveText(es('You'));
  await expect(detail.locator('.chat-room__notifications')).toContainText(es('chatRoom.notifications.receiveAll'));
  await expect(detail.locator('.chat-room__leave')).toHaveText(es('chatRoom.leaveChatRoom.button'));
  await shoot(page, 'chat-room-detail');

  await detail.locator('.chat-room__notifications').click();
  const dialog = page.locator('[data-test="room-notifications-dialog"]');
  await expect(dialog).toBeVisible();
  // One click flips the switch, so this turns notifications off only because the room started at
  // "receive all".
  await dialog.locator('[data-test="room-notifications-switch"]').click();
  await dialog.locator('[data-test="room-notifications-save"]').click();
  await expect(detail.locator('.chat-room__notifications')).toContainText(es('chatRoom.notifications.disabled'));
  // This reads the service once, without retrying. The wait for the changed label above keeps it
  // from running before the save has taken effect.
  expect((await details(page, 306)).notificationState).toBe(0);

  await detail.locator('.chat-room__see-all').click();
  await waitForScreen(page, 'frame.chat-room-participants');
  const people = screen(page, 'frame.chat-room-participants');
  await expect(page.locator('.chat-participants-bar')).toContainText(es('chatRoom.participantCount', { numParticipants: '9' }));
  await expect(people.locator('.chat-participant-row')).toHaveCount(9);
  await expect(people.locator('.chat-participant-row', { hasText: 'Elena Sanz' })).toContainText(es('Admin'));
  // Ana is a plain member here, so she gets no removal toggle; the administrator in the next test
  // does.
  await expect(page.locator('.chat-participants__toggle')).toHaveCount(0);
  await page.locator('.chat-participants-bar ion-button').first().click();
  await waitForScreen(page, 'frame.chat-room');

  // The room's pictures, newest first, fetched with the session; one opens full screen.
  await goToAddress(page, '/chat-resources-tabs/306/chat-resources-images');
  await waitForScreen(page, 'frame.chat-resources-tabs.images');
  const images = screen(page, 'frame.chat-resources-tabs.images').locator('.chat-resource-list__row');
  await expect(images).toHaveCount(2);
  await expect(images.first()).toContainText('lisbon-tram.png');
  // naturalWidth is 0 until the picture has loaded, and stays 0 if loading fails, so a visible row
  // alone would not prove that the image arrived. It is polled because evaluate reads it once.
  await expect.poll(() => images.first().locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shoot(page, 'chat-room-images');
  await images.first().locator('.chat-resource-list__thumb').click();
  await waitForScreen(page, 'navview.image-url');
  await expect(screen(page, 'navview.image-url').locator('.image-screen')).toBeVisible();
  await screen(page, 'navview.image-url').locator('.image-screen__back').click();
  await waitForScreen(page, 'frame.chat-resources-tabs.images');

  await page.getByRole('tab', { name: es('chatRoom.fileTabs.documents') }).click();
  await waitForScreen(page, 'frame.chat-resources-tabs.files');
  const files = screen(page, 'frame.chat-resources-tabs.files').locator('.chat-resource-list__row');
  await expect(files).toHaveCount(2);
  await expect(files.first()).toContainText('meeting-notes.txt');
  // The wait starts before the click; started afterwards, it could miss a page that opens at once.
  const opened = page.context().waitForEvent('page');
  await files.filter({ hasText: 'reading-list.pdf' }).locator('.chat-resource-list__download').click();
  await (await opened).close();
  // Looks for one successful download made as the signed-in user. toContainEqual lets the same
  // file be requested more than once.
  await expect
    .poll(async () => (await serverRequests(request)).filter((seen) => seen.path === 'files/chat/306/reading-list.pdf').map((seen) => [seen.userId, seen.status]))
    .toContainEqual([1001, 200]);

  // Back from the tabs leads to the room's chat.
  await page.locator('.chat-resources-bar ion-button').first().click();
  await waitForScreen(page, 'frame.user-chat');

  await goToAddress(page, '/chat-room/306');
  await waitForScreen(page, 'frame.chat-room');
  await detail.locator('.chat-room__leave').click();
  await page.locator('.chat-room-confirmation-dialog-content').getByRole('button', { name: es('holidays.confirm') }).click();
  await waitForScreen(page, 'frame.user-chats');
  // The two rooms Ana had before the walk, 301 and 302, remain once 306 is gone.
  await expect(screen(page, 'frame.user-chats').locator('.user-chats-item')).toHaveCount(2);
  expect((await details(page, 306)).affiliation).toBe(0);
});

test('a room administrator removes a participant', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughUi(page, 'laura.martin');
  await goToAddress(page, '/chat-room/302');
  await waitForScreen(page, 'frame.chat-room');
  const detail = screen(page, 'frame.chat-room');
  await expect(detail.locator('.chat-participant-row').first()).toContainText(es('Admin'));
  await detail.getByRole('button', { name: es('chatRoom.manageParticipants') }).click();
  await waitForScreen(page, 'frame.chat-room-participants');

  const people = screen(page, 'frame.chat-room-participants');
  await expect(people.locator('.chat-participant-row')).toHaveCount(4);
  await page.locator('.chat-participants__toggle').click();
  await expect(page.locator('.chat-participants-bar')).toContainText(es('chatRoom.deleteParticipantsTitle'));
  // No confirm button until someone is selected. The title check above shows that removal mode is
  // already on, so the absence means something.
  await expect(page.locator('.chat-participants__confirm')).toHaveCount(0);
  await people.locator('.chat-participant-row', { hasText: 'Jordi Puig' }).click();
  await expect(page.locator('.chat-participants-bar')).toContainText('Eliminar 1 participante');
  await shoot(page, 'chat-room-participants-removal');
  await page.locator('.chat-participants__confirm').click();

  // Four rows less the one removed. Waiting for this also puts the log read below after the
  // removal.
  await expect(people.locator('.chat-participant-row')).toHaveCount(3);
  await expect(people.locator('.chat-participant-row', { hasText: 'Jordi Puig' })).toHaveCount(0);
  await expect(page.locator('.chat-participants-bar')).toContainText(es('chatRoom.participantCount', { numParticipants: '3' }));
  const removals = (await serverRequests(request)).filter((seen) => seen.method === 'DELETE' && seen.path === 'chat-rooms/302/participants');
  // Comparing the whole list proves that a single DELETE was sent, naming only participant 1003.
  expect(removals.map((seen) => [(seen as unknown as { query: unknown }).query, seen.status])).toEqual([[{ participants: '1003' }, 200]]);
});
