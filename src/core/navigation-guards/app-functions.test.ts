import { describe, expect, it, vi } from 'vitest';
import { createAppFunctions } from './app-functions';

function setup(keyboard: { hide(): unknown } = { hide: () => undefined }) {
  const openUrlInNativeBrowser = vi.fn();
  const interactWithPublicationLink = vi.fn(() => Promise.reject(new Error('offline')));
  const logout = vi.fn();
  const changeAndUpdateLanguage = vi.fn();
  const fns = createAppFunctions({
    globalService: { openUrlInNativeBrowser },
    dataFactory: { interactWithPublicationLink },
    logoutService: { logout },
    deviceFactory: { changeAndUpdateLanguage },
    keyboard,
  });
  return { fns, openUrlInNativeBrowser, interactWithPublicationLink, logout, changeAndUpdateLanguage };
}

describe('application-wide functions', () => {
  it.each([
    ['www.example.com/a', 'http://www.example.com/a'],
    ['https://example.com', 'https://example.com'],
    ['HTTP://example.com', 'HTTP://example.com'],
    ['FTPS://files.example.com', 'FTPS://files.example.com'],
    ['ftp://files.example.com', 'ftp://files.example.com'],
    ['mailto:someone@example.com', 'http://mailto:someone@example.com'],
    ['https:/broken', 'http://https:/broken'],
  ])('openUrl(%s) opens %s', (url, opened) => {
    const { fns, openUrlInNativeBrowser } = setup();
    const onClose = () => undefined;
    fns.openUrl(url, onClose);
    expect(openUrlInNativeBrowser).toHaveBeenCalledWith(opened, onClose);
  });

  it('openUrl without an address opens nothing', () => {
    const { fns, openUrlInNativeBrowser } = setup();
    fns.openUrl('');
    expect(openUrlInNativeBrowser).not.toHaveBeenCalled();
  });

  it('openUrlAndInteract reports the link of a publication without waiting, then opens it', async () => {
    const { fns, openUrlInNativeBrowser, interactWithPublicationLink } = setup();
    fns.openUrlAndInteract('example.com', 7, 1);
    expect(openUrlInNativeBrowser).toHaveBeenCalledWith('http://example.com', undefined);
    await Promise.resolve();
    expect(interactWithPublicationLink).toHaveBeenCalledWith(7, 1, 5, 'example.com');
  });

  it.each([
    [undefined, 1],
    [7, undefined],
  ])('openUrlAndInteract with id %s and kind %s reports nothing', async (id, kind) => {
    const { fns, openUrlInNativeBrowser, interactWithPublicationLink } = setup();
    fns.openUrlAndInteract('https://example.com', id, kind);
    await Promise.resolve();
    expect(interactWithPublicationLink).not.toHaveBeenCalled();
    expect(openUrlInNativeBrowser).toHaveBeenCalledOnce();
  });

  it.each([
    [undefined, false],
    [{ avatarThumbnailSUrl: 's', avatarThumbnailMUrl: 'm', avatarUrl: 'a' }, 's'],
    [{ avatarThumbnailMUrl: 'm', avatarUrl: 'a' }, 'm'],
    [{ avatarUrl: 'a' }, 'a'],
    [{}, ''],
  ])('getAvatarThumbnail(%j) is %j', (user, expected) => {
    expect(setup().fns.getAvatarThumbnail(user)).toBe(expected);
  });

  it('logout and updateLanguage forward to their services; closeKeyboard hides the keyboard', async () => {
    const hide = vi.fn();
    const { fns, logout, changeAndUpdateLanguage } = setup({ hide });
    fns.logout();
    fns.updateLanguage('eu_ES');
    fns.closeKeyboard();
    await Promise.resolve();
    expect(logout).toHaveBeenCalledWith();
    expect(changeAndUpdateLanguage).toHaveBeenCalledWith('eu_ES');
    expect(hide).toHaveBeenCalledOnce();
  });
});
