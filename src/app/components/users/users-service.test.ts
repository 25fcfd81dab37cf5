/*
 * Checks the requests the users service builds and the steps around the person's card, with no
 * network and no real dialog. setUp wires the service to mocks and takes an optional get, so a
 * test can choose the reply or make it fail.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpFactory } from '@/core/http/http-factory';
import type { ModalFactory } from '@/core/ui/modal/modal-factory';
import { createUsersService, MENTION_DIALOG, type MentionDialogContext } from './users-service';

function setUp(get: HttpFactory['get'] = vi.fn(async () => ({ content: [] })) as HttpFactory['get']) {
  const modal = { open: vi.fn(async () => {}), close: vi.fn(async () => {}), setActionButton: vi.fn(), retryAction: vi.fn() };
  // Object.assign returns the context itself with the mocked operations added, so the dialog that
  // init resolves to and the context are one object. Its functions are those of modal, which is
  // why calls can be checked there.
  const modalFactory = { init: vi.fn(async (_name: string, context: object) => Object.assign(context, modal)) } as unknown as ModalFactory;
  const httpFactory = { get } as unknown as HttpFactory;
  const showLongToast = vi.fn();
  // The marks around the key show that a text went through translate and is not the bare key.
  const service = createUsersService({ httpFactory, modalFactory, showLongToast, translate: (key) => `«${key}»` });
  return { service, get: get as unknown as ReturnType<typeof vi.fn>, modal, modalFactory, showLongToast };
}

describe('usersService', () => {
  it.each([
    [undefined, undefined, 0, 10],
    [2, 25, 2, 25],
  ])('asks for the active users, page %s size %s, sorted by name then surname', async (page, size, sentPage, sentSize) => {
    const { service, get } = setUp();
    await service.getActiveUsers(page, size);
    expect(get).toHaveBeenCalledWith('users/exclude-disabled', { sort: ['name,asc', 'surname,asc'], page: sentPage, size: sentSize });
  });

  // The name is expected unescaped in the query object: "a&b=c" stays one value, and encoding is
  // left to the layer below.
  it.each(['a&b=c', '50%+1', "D'Angelo", '王'])('sends the search %j as the one value of "name"', async (name) => {
    const { service, get } = setUp();
    await service.getActiveUsersByName(name, 0, 1000);
    expect(get).toHaveBeenCalledWith('users/exclude-disabled', { sort: ['name,asc', 'surname,asc'], page: 0, size: 1000, name });
  });

  it.each(['', undefined])('fails at once without a request for the name %j', async (name) => {
    const { service, get } = setUp();
    // The rejection carries undefined, so a caller gets no error object to inspect.
    await expect(service.getActiveUsersByName(name)).rejects.toBeUndefined();
    expect(get).not.toHaveBeenCalled();
  });

  it('opens the card at once and fills it with the person', async () => {
    const card = { id: 7, name: 'Ana' };
    const { service, get, modal, modalFactory } = setUp(vi.fn(async () => card) as HttpFactory['get']);
    // The service fills this same object later, so the loaded person can be read from it after the
    // call.
    const context: MentionDialogContext = {};
    await service.openUserDialog(7, context);
    expect(modalFactory.init).toHaveBeenCalledWith(MENTION_DIALOG, context, 'slide-in-up', undefined, { dismissible: true });
    expect(modal.open).toHaveBeenCalled();
    expect(get).toHaveBeenCalledWith('users/7/mention');
    expect(context.user).toEqual(card);
  });

  it('shows the generic error and removes the card when it does not load', async () => {
    const { service, modal, showLongToast } = setUp(vi.fn(async () => Promise.reject({ status: 500 })) as HttpFactory['get']);
    const context: MentionDialogContext = {};
    // Resolves although the request failed: the failure ends in a toast and a closed card.
    await service.openUserDialog('7', context);
    expect(showLongToast).toHaveBeenCalledWith('«ErrorGenericMessage»');
    expect(modal.close).toHaveBeenCalled();
    expect(context.user).toBeUndefined();
  });

  it('opens nothing without an identifier and refuses one that is not a number', async () => {
    const { service, get, modalFactory } = setUp();
    // Returns before init, so not even an empty card appears.
    await service.openUserDialog(undefined, {});
    expect(modalFactory.init).not.toHaveBeenCalled();
    await service.getPublicUserInfo('../x');
    // The text that is not a number is replaced in the path, but the request is still sent.
    expect(get).toHaveBeenCalledWith('users/{refused}/public');
  });
});
