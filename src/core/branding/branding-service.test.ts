/*
 * Runs the branding service against a map standing for the stored settings, a detached element
 * that receives the CSS variables, and fake timers. A configuration is followed to both of its
 * destinations: the JSON under "appConfiguration" and the variables on `root`. The cases separate
 * builds with their own branding from those that take the company's, then cover failures of
 * storage, the delayed login background and custom fonts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrandingService, type BrandingServiceDeps } from './branding-service';
import type { CustomFont } from './branding-types';

/**
 * The capitals matter: a build colour is kept as written, while a converted decimal comes out in
 * lower case, so "#009CDD" and "#009cdd" in the expectations tell the two sources apart.
 */
const BUILD_COLORS = '{"corporateColor":"#009CDD"}';

/**
 * `overrides` is spread last, so a test can replace any dependency. The returned spies and `root`
 * are still the ones made here, even if an override took their place in the service.
 */
function setup(overrides: Partial<BrandingServiceDeps> = {}) {
  // Backs both database spies: a test seeds it to act as an earlier run, or reads it to see what
  // the service wrote.
  const stored = new Map<string, unknown>();
  const database = {
    getItem: vi.fn(async (column: string) => stored.get(column)),
    setItem: vi.fn(async (column: string, value: string) => void stored.set(column, value)),
  };
  // Keeps the variables off the document, so each test starts with none; an unset one reads as an
  // empty string.
  const root = document.createElement('div');
  const appState: { isNegativeBranding?: boolean } = {};
  // Read each time the service asks for the route, so `showLogin` and `leaveLogin` work after the
  // service has been created.
  let onLogin = false;
  const fonts = { load: vi.fn(async (_font: CustomFont) => undefined) };
  const logError = vi.fn();
  const service = createBrandingService({
    isOwnBranding: false,
    brandingColors: BUILD_COLORS,
    database,
    appState,
    navigation: { is: (name) => onLogin && name === 'navview.login' },
    fonts,
    root,
    logError,
    ...overrides,
  });
  const variable = (name: string) => root.style.getPropertyValue(name);
  return { service, stored, database, root, appState, fonts, logError, variable, showLogin: () => (onLogin = true), leaveLogin: () => (onLogin = false) };
}

/**
 * Throws when nothing was stored, because the text "undefined" is not JSON, so a missing write
 * fails the test instead of passing as an empty object.
 */
const storedConfiguration = (stored: Map<string, unknown>) => JSON.parse(String(stored.get('appConfiguration')));

// Switched on before `setup` runs, so that the service's timers are scheduled on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('brandingService.updateConfiguration without own branding', () => {
  it.each([
    [
      'a decimal corporate colour alone fills every colour',
      { corporateColor: 40157 },
      { corporateColor: '#009cdd', highlightedColor: '#009cdd', corporateGradientEnd: '#009cdd', highlightedGradientEnd: '#009cdd' },
    ],
    [
      'a highlighted colour alone keeps the build corporate colour',
      { highlightedColor: 16711680 },
      { corporateColor: '#009CDD', highlightedColor: '#ff0000', corporateGradientEnd: '#009CDD', highlightedGradientEnd: '#ff0000' },
    ],
    [
      'hex texts and decimal texts are both taken',
      { corporateColor: '#112233', corporateGradientEnd: '255', highlightedGradientEnd: null },
      { corporateColor: '#112233', highlightedColor: '#112233', corporateGradientEnd: '#0000ff', highlightedGradientEnd: '#112233' },
    ],
  ])('%s', async (_case, app, colours) => {
    const { service, stored } = setup();
    await service.updateConfiguration(app, undefined);
    // In the second row 16711680 is 0xff0000, so both highlighted values become "#ff0000" while
    // the corporate pair stays with the build. In the third, the text "255" becomes "#0000ff", and
    // the null gradient end takes the highlighted colour, itself missing and taken from "#112233".
    expect(storedConfiguration(stored)).toMatchObject(colours);
  });

  it('keeps the logo, the negative flag and the web-app background', async () => {
    const { service, stored, appState } = setup();
    await service.updateConfiguration({ negative: true, corporateColor: 255, logoUrl: 'https://cdn/logo.png' }, { enabled: true, backgroundUrl: 'https://cdn/bg.png' });
    expect(storedConfiguration(stored)).toMatchObject({ isNegative: true, appLogoURL: 'https://cdn/logo.png', webappBackgroundURL: 'https://cdn/bg.png' });
    expect(appState.isNegativeBranding).toBe(true);
  });

  it('stores and applies the build colours when the company gives none', async () => {
    const { service, stored, variable } = setup();
    await service.updateConfiguration();
    // An exact comparison: the build gives no negative flag or logo, and undefined members do not
    // survive JSON.
    expect(storedConfiguration(stored)).toEqual({
      corporateColor: '#009CDD',
      highlightedColor: '#009CDD',
      corporateGradientEnd: '#009CDD',
      highlightedGradientEnd: '#009CDD',
    });
    expect(variable('--corporate-color')).toBe('#009CDD');
    // The same colour as separate channels: 00, 9C and DD in hex are 0, 156 and 221.
    expect(variable('--corporate-color-rgb')).toBe('0 156 221');
  });

  it('still applies the colours when storing them fails', async () => {
    const { service, database, variable, logError } = setup();
    // Fails only the next write. The update must still resolve, with the colours applied and the
    // error logged.
    database.setItem.mockRejectedValueOnce(new Error('disk full'));
    await service.updateConfiguration({ corporateColor: 255 });
    expect(variable('--corporate-color')).toBe('#0000ff');
    expect(logError).toHaveBeenCalled();
  });
});

describe('brandingService with own branding', () => {
  it('ignores the company and stores nothing', async () => {
    const { service, database, variable } = setup({ isOwnBranding: true });
    await service.updateConfiguration({ corporateColor: 16711680 });
    expect(database.setItem).not.toHaveBeenCalled();
    // `initialize` has not run here, so an empty value shows that the update itself left the
    // element untouched.
    expect(variable('--corporate-color')).toBe('');
  });

  it('starts with the build colours whatever is stored', async () => {
    const { service, stored, database } = setup({ isOwnBranding: true });
    // A colour different from the build's, so that using the stored value by mistake would show in
    // the result.
    stored.set('appConfiguration', JSON.stringify({ corporateColor: '#ff0000' }));
    await expect(service.initialize()).resolves.toMatchObject({ corporateColor: '#009CDD' });
    expect(database.getItem).not.toHaveBeenCalled();
  });
});

describe('brandingService.initialize without own branding', () => {
  it.each([
    ['a stored configuration', JSON.stringify({ corporateColor: '#ff0000' }), '#ff0000'],
    ['nothing stored', undefined, '#009CDD'],
    ['a damaged column', '{not json', '#009CDD'],
  ])('applies %s', async (_case, column, corporate) => {
    const { service, stored, variable } = setup();
    // With no entry in the map the database resolves to undefined, which is the "nothing stored"
    // case.
    if (column !== undefined) stored.set('appConfiguration', column);
    await expect(service.initialize()).resolves.toMatchObject({ corporateColor: corporate });
    expect(variable('--corporate-color')).toBe(corporate);
  });

  it('falls back to the build colours when the settings cannot be read', async () => {
    const { service, database, logError } = setup();
    // Here the read itself rejects, unlike the damaged column above, where reading works and
    // parsing fails.
    database.getItem.mockRejectedValueOnce(new Error('locked'));
    await expect(service.initialize()).resolves.toMatchObject({ corporateColor: '#009CDD' });
    expect(logError).toHaveBeenCalled();
  });
});

describe('login background variables', () => {
  it('change 2000 ms after the colours on the login screen', async () => {
    // The negative flag makes the background take the corporate colours; without it the variables
    // would be white and the two gradient ends could not be told apart.
    const { service, variable, showLogin } = setup({ brandingColors: '{"isNegative":true,"corporateColor":"#112233","corporateGradientEnd":"#445566"}' });
    showLogin();
    await service.initialize();
    expect(variable('--corporate-color')).toBe('#112233');
    expect(variable('--non-logged-views-bg-color')).toBe('');
    // Stopping one millisecond short and then adding it pins the delay at exactly 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(variable('--non-logged-views-bg-color')).toBe('');
    vi.advanceTimersByTime(1);
    expect(variable('--non-logged-views-bg-color')).toBe('#112233');
    expect(variable('--non-logged-views-bg-gradient-end')).toBe('#445566');
  });

  it('change at once elsewhere, white without negative branding', async () => {
    const { service, variable } = setup();
    await service.initialize();
    // Runs timers that are already due, so the test also holds when the change goes through a
    // timer of 0 ms.
    vi.advanceTimersByTime(0);
    expect(variable('--non-logged-views-bg-color')).toBe('#FFFFFF');
    expect(variable('--non-logged-views-bg-gradient-end')).toBe('#FFFFFF');
  });

  it('of a later configuration are not overwritten by an earlier one still waiting', async () => {
    const { service, variable, showLogin, leaveLogin } = setup();
    showLogin();
    await service.updateConfiguration({ negative: true, corporateColor: 255 });
    // The first update is still waiting for its login delay with "#0000ff" as background. Leaving
    // the login screen lets the second one apply white without that delay.
    leaveLogin();
    await service.updateConfiguration({ negative: false, corporateColor: 255 });
    // Goes well past the first update's 2000 ms; if it were still pending, it would fire now and
    // turn the background back to "#0000ff".
    vi.advanceTimersByTime(5000);
    expect(variable('--non-logged-views-bg-color')).toBe('#FFFFFF');
  });
});

describe('brandingService.loadCustomFont', () => {
  it('names the first family at once and loads every font on its own', async () => {
    const { service, fonts, variable, logError } = setup();
    // Only the first family fails, which shows that one rejected font does not keep the next from
    // being loaded.
    fonts.load.mockImplementation(async (font) => {
      if (font.family === 'Broken') throw new Error('404');
    });
    service.loadCustomFont([
      { family: 'Broken', url: 'https://cdn/broken.woff2' },
      { family: 'Open Sans', url: 'https://cdn/open.woff2', weight: '700' },
    ]);
    // Checked before any promise or timer has run, so the variable must be set synchronously, and
    // it names the first family even though its file will fail.
    expect(variable('--custom-font')).toBe('"Broken"');
    // The async variant also lets promise callbacks run, so the rejection can reach the log before
    // the checks below.
    await vi.runAllTimersAsync();
    expect(fonts.load).toHaveBeenCalledTimes(2);
    expect(logError).toHaveBeenCalledWith('Error loading the font:', expect.any(Error));
  });
});
