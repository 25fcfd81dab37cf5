/*
 * Checks the pure card rules first, then the contact screen against a fake server and a fake map
 * service. The server answers each path from its own queue, and each fake map remembers whether it
 * was removed, so a test can name the maps still standing. Timers are faked because the map is
 * drawn 100 ms after its card arrives: flushing promises alone shows the card, and advancing the
 * clock shows the map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flush, openScreen } from '@/app/components/inbox/publications-test-kit';
import { addressLine, asCard, mapsAddress, telAddress, type ContactCard } from './contact-card';
import { ContactController, type ContactVm } from './ContactController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The address holds markup and the director has no avatar, so the director's picture must come out
 * empty and the initials take its place.
 */
const MADRID: ContactCard = { name: 'Madrid', latitude: 40.4, longitude: -3.7, address: '<p>Alcalá 45<br>Madrid</p>', director: { id: 1002, fullName: 'Marta López' } };
const COMPANY: ContactCard = { name: 'Brightfolk', latitude: 40.5, longitude: -3.6, imageUrl: 'https://x.test/logo.svg', facebook: 'f', instagram: 'i' };

type Reply = unknown | Promise<unknown>;

/** The contact screen against a server that answers each path from its own queue (the last answer repeats). */
function openContact(replies: Record<string, Reply[]>, platform: { isNative: boolean; platform: string } = { isNative: true, platform: 'android' }) {
  const get = vi.fn(async (path: string) => {
    const queue = replies[path] ?? [];
    // The last answer is never shifted out, so a queue of one serves every later request. With
    // two, the first visit gets the first answer and all later ones the second.
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next instanceof Error) throw next;
    // Returning a promise from this async function makes the caller wait for it, which is how a
    // test holds a reply back.
    return next;
  });
  const maps: Array<{ id: string; removed: boolean }> = [];
  const show = vi.fn(async (id: string) => {
    const map = { id, removed: false };
    maps.push(map);
    // Marks the entry instead of dropping it, so `maps` keeps every map ever drawn and `liveMaps`
    // filters the standing ones.
    return { remove: () => void (map.removed = true) };
  });
  const screen = openScreen<ContactVm>(ContactController, 'frame.contact', {
    register: (services) => {
      services.register('httpFactory', { get } as never);
      services.register('staticMapService', { show } as never);
      services.register('customLogger', { error: vi.fn(), log: vi.fn(), warn: vi.fn() } as never);
      Object.assign(services.get('globalService'), { getInitials: () => 'ML', getAvatarColor: () => '#123456' });
      // Changes the kit's platform object in place, before the controller can read it on a tap.
      Object.assign((services.get('phoneBridge') as unknown as { platform: object }).platform, platform);
    },
  });
  const liveMaps = () => maps.filter((map) => !map.removed).map((map) => map.id);
  return { ...screen, get, show, maps, liveMaps };
}

describe('the contact card rules', () => {
  // Only a leading "+" survives; spaces, dashes, dots, brackets and letters go.
  it.each([
    ['+34 912-345-678', 'tel:+34912345678'],
    [' 93 200 00 00 ', 'tel:932000000'],
    ['(0034) 600.111.222 ext 21', 'tel:003460011122221'],
  ])('dials %j as %s', (text, address) => expect(telAddress(text)).toBe(address));

  // The address passes through `addressLine` first: the break becomes a comma, the entity becomes
  // "á", and the empty part after the closing paragraph is dropped. Only the Android address
  // carries that label, and `encodeURI` escapes its spaces and accent but leaves the comma.
  it.each([
    ['ios', 'maps:q=40.4,-3.7'],
    ['android', 'geo:0,0?q=40.4,-3.7(Alcal%C3%A1%2045,%20Madrid)'],
    ['web', 'https://www.google.com/maps/search/?api=1&query=40.4,-3.7'],
  ] as const)('opens the position on %s as %s', (platform, address) =>
    expect(mapsAddress(platform, { latitude: 40.4, longitude: -3.7 }, addressLine('<p>Alcal&aacute; 45<br/>Madrid</p>'))).toBe(address),
  );

  // A card with a name alone is still a card, with 0 links. An empty string does not count as a
  // link, so the fourth row gives 2 and not 3.
  it.each([
    ['', undefined],
    [null, undefined],
    [{}, undefined],
    [{ name: 'A', facebook: 'f', youtube: '', linkedin: 'l' }, 2],
    [{ name: 'A' }, 0],
  ])('reads the reply %j as a card with %s social links', (reply, links) => expect(asCard(reply)?.numSocialMediaLinks).toBe(links));
});

describe('ContactController', () => {
  it('shows the workplace with its tabs, takes the logo once, and rebuilds the map in the element of each tab shown', async () => {
    const screen = openContact({ 'headquarters/mine': [MADRID], 'subsidiary-companies/mine': [COMPANY] });
    await flush();
    expect([screen.vm.contactData?.name, screen.vm.userHasWorkplace, screen.vm.companyImageUrl]).toEqual(['Madrid', true, COMPANY.imageUrl]);
    expect(screen.vm.director).toMatchObject({ id: 1002, image: '', initials: 'ML', color: '#123456' });
    // The card is in, but the delay before drawing has not passed.
    expect(screen.liveMaps()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(screen.liveMaps()).toEqual(['static-map-1']);

    screen.vm.selectTab(screen.vm.TABS.MY_COMPANY);
    await vi.advanceTimersByTimeAsync(100);
    // The workplace map must be gone as well as the company map drawn: one map at most stands at a
    // time.
    expect([screen.vm.contactData?.name, screen.vm.contactData?.numSocialMediaLinks, screen.liveMaps()]).toEqual(['Brightfolk', 2, ['static-map-2']]);
    screen.vm.selectTab(screen.vm.TABS.MY_WORKPLACE);
    await vi.advanceTimersByTimeAsync(100);
    expect([screen.vm.contactData?.name, screen.liveMaps()]).toEqual(['Madrid', ['static-map-1']]);

    // Leaving and entering again loads the workplace card anew, but the logo is already known and
    // is not fetched a second time.
    screen.leave();
    screen.enter();
    await vi.advanceTimersByTimeAsync(100);
    // Three company requests: the logo at the first entry and the company tab; none more for the logo.
    expect(screen.get.mock.calls.filter(([path]) => path === 'subsidiary-companies/mine')).toHaveLength(2);
    // Destroying the screen must take down the map that the last entry drew.
    screen.life.fire('destroyed');
    expect(screen.liveMaps()).toEqual([]);
  });

  it('shows a user without a workplace the company card, without tabs', async () => {
    // An empty body means no workplace, so the controller moves to the company tab by itself. The
    // missing latitude makes the position incomplete although the longitude is there.
    const screen = openContact({ 'headquarters/mine': [''], 'subsidiary-companies/mine': [{ ...COMPANY, latitude: undefined }] });
    await vi.advanceTimersByTimeAsync(100);
    expect([screen.vm.userHasWorkplace, screen.vm.selectedTab, screen.vm.contactData?.name, screen.vm.companyImageUrl]).toEqual([false, 2, 'Brightfolk', COMPANY.imageUrl]);
    // No position: no map and nothing opens the maps app.
    expect(screen.show).not.toHaveBeenCalled();
    screen.vm.navigateTo();
    expect(screen.services.get('globalService').openUrlInSystemBrowser).not.toHaveBeenCalled();
  });

  it('drops the workplace reply that comes after the company tab was chosen', async () => {
    const slow = deferred<unknown>();
    const screen = openContact({ 'headquarters/mine': [slow.promise], 'subsidiary-companies/mine': [COMPANY] });
    // Set by hand, because the workplace reply that would set it is still held back.
    screen.vm.userHasWorkplace = true;
    screen.vm.selectTab(screen.vm.TABS.MY_COMPANY);
    await flush();
    // By now the company request is the latest, so this late card must change neither the data,
    // the tab nor the map.
    slow.resolve(MADRID);
    await vi.advanceTimersByTimeAsync(100);
    expect([screen.vm.selectedTab, screen.vm.contactData?.name, screen.vm.isSyncing, screen.liveMaps()]).toEqual([2, 'Brightfolk', false, ['static-map-2']]);
  });

  it('keeps the card of an earlier visit when the workplace request fails, and ends syncing', async () => {
    // The first visit takes the Madrid card and leaves the error as the answer to every later
    // workplace request.
    const screen = openContact({ 'headquarters/mine': [MADRID, new Error('offline')], 'subsidiary-companies/mine': [COMPANY] });
    await vi.advanceTimersByTimeAsync(100);
    screen.leave();
    screen.enter();
    await vi.advanceTimersByTimeAsync(100);
    // The failed request leaves `contactData` alone, and the workplace flag is derived from it, so
    // the screen stays on tab 1 and does not fall over to the company.
    expect([screen.vm.contactData?.name, screen.vm.userHasWorkplace, screen.vm.isSyncing, screen.vm.selectedTab]).toEqual(['Madrid', true, false, 1]);
  });

  it.each([
    [{ isNative: true, platform: 'ios' }, 'openUrlInSystemBrowser', 'maps:q=40.4,-3.7'],
    [{ isNative: false, platform: 'web' }, 'openUrlInNativeBrowser', 'https://www.google.com/maps/search/?api=1&query=40.4,-3.7'],
  ])('opens the map on %j through %s', async (platform, opener, address) => {
    const screen = openContact({ 'headquarters/mine': [MADRID], 'subsidiary-companies/mine': [COMPANY] }, platform);
    await flush();
    screen.vm.navigateTo();
    // Reads only the first argument, since the browser opener is also passed options.
    expect((screen.services.get('globalService') as unknown as Record<string, ReturnType<typeof vi.fn>>)[opener].mock.calls[0][0]).toBe(address);
  });
});
