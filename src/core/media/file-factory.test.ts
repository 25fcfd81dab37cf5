// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createFakeFiles } from '@/core/bridge/testing/fake-files';
import { createFileFactory, type CredentialedTransfer, type FileFactoryDeps } from './file-factory';
import { localFileName } from './file-names';

describe('local file names from the server or other users', () => {
  it.each([
    ['../../x.pdf', 'x.pdf'],
    ['a/b', 'b'],
    ['', 'download'],
    ['..', 'download'],
    ['.', 'download'],
    ['..\\..\\win.ini', 'win.ini'],
    ['nómina\u0000 de\tmayo.pdf', 'nómina-de-mayo.pdf'],
    ['Guía de beneficios 2026.pdf', 'Guía-de-beneficios-2026.pdf'],
    [undefined, 'download'],
  ])('%j becomes %j', (name, local) => {
    expect(localFileName(name)).toBe(local);
  });
});

/**
 * Builds the factory over fakes whose defaults follow the successful path. `failing` breaks a step
 * of the file bridge, `network: false` makes the GET reject, `status` sets the GET's answer and
 * `upload` the answer to the multipart POST.
 */
function setup(options: { failing?: 'directory' | 'write' | 'open'; status?: number; network?: boolean; available?: boolean; upload?: { status: number; data: unknown } } = {}) {
  const fake = createFakeFiles({ failing: options.failing });
  // The flag is changed on the same object that goes into the deps, so the factory sees it when it
  // reads `files.available` during a call.
  if (options.available === false) Object.assign(fake.files, { available: false });
  // Starts without the field, so a later `toBe(false)` proves that the factory itself switched the
  // overlay off; an untouched state would give undefined.
  const appState: { isSpinnerLoading?: boolean } = {};
  const transfer: CredentialedTransfer = {
    get: vi.fn(async () => {
      // Stands for no reply at all, as fetch reports it. An error status is different: there the
      // call resolves and the factory has to look at `status`.
      if (options.network === false) throw new TypeError('Failed to fetch');
      // The blob carries no media type, so a type found on the stored file must come from the
      // argument of `openFile`.
      return { status: options.status ?? 200, data: new Blob(['%PDF-1.4']) };
    }),
    postForm: vi.fn(async () => options.upload ?? { status: 200, data: '{"id":7}' }),
  };
  const deps = {
    appState,
    files: fake.files,
    platform: 'android' as const,
    transfer,
    postMultipart: vi.fn(async (_path: string, _form: FormData) => ({ ok: true })),
    constApiUrl: 'https://api.test/api/',
    crashlyticsService: { sendNonFatalCrash: vi.fn() },
    logger: { error: vi.fn() },
    alerts: { downloadError: vi.fn(), openError: vi.fn() },
    selectionPopup: { open: vi.fn(async () => ({ close: vi.fn() })) },
    images: { getImageFromCamera: vi.fn(), getImageFromGallery: vi.fn() },
    openInBrowser: vi.fn(),
    clickInput: vi.fn(),
  };
  // The cast passes the loosely typed mocks to the factory, while the returned `deps` keeps its
  // mock types so that tests can read `.mock.calls`.
  return { factory: createFileFactory(deps as unknown as FileFactoryDeps), deps, fake, appState };
}

const URL_ = 'https://api.test/files/attachments/a.pdf';

describe('fileFactory.openFile', () => {
  it('stores the file under its blank-free base name and opens it with its media type', async () => {
    const { factory, fake, appState } = setup();
    // The name loses its "../" and its blanks turn into "-", so the file lands directly in the
    // download directory.
    await factory.openFile(URL_, 'application/pdf', '../Guía de beneficios.pdf');
    expect(fake.opened).toEqual([{ uri: 'file:///data/app/files/Guía-de-beneficios.pdf', mimeType: 'application/pdf' }]);
    expect(fake.stored.get('file:///data/app/files/Guía-de-beneficios.pdf')?.type).toBe('application/pdf');
    expect(appState.isSpinnerLoading).toBe(false);
  });

  // The rows stop the download at different steps: the reply's status, the request itself, the
  // directory lookup and the write. The user sees the same outcome in all four, and the report
  // text is what tells the steps apart.
  it.each([
    ['a 404 reply', { status: 404 }, 'Status 404 downloading file a.pdf via XMLHttpRequest from'],
    ['no reply', { network: false }, 'Error downloading file a.pdf via XMLHttpRequest from'],
    ['no directory', { failing: 'directory' as const }, "Error getting path 'externalDataDirectory'"],
    ['a write failure', { failing: 'write' as const }, "Error writting file 'a.pdf' in path"],
  ])('after %s: crash report, download alert, overlay off, nothing opened', async (_case, options, report) => {
    const { factory, deps, fake, appState } = setup(options);
    await factory.openFile(URL_, 'application/pdf', 'a.pdf');
    // Index 1 is the report text; index 0 is the caught error, which is undefined for the 404
    // because nothing was thrown there. The text is matched in part since addresses and paths
    // follow it.
    expect(deps.crashlyticsService.sendNonFatalCrash.mock.calls[0]?.[1]).toContain(report);
    expect(deps.alerts.downloadError).toHaveBeenCalledTimes(1);
    expect(fake.opened).toEqual([]);
    expect(appState.isSpinnerLoading).toBe(false);
  });

  // Opening fails after the write has succeeded, so this is the case where a stored file has to be
  // cleaned up. The alert names the media type because the missing app is the problem, not the
  // download.
  it('without an app for the type shows the open alert with the type and deletes the file', async () => {
    const { factory, deps, fake } = setup({ failing: 'open' });
    await factory.openFile(URL_, 'application/x-rare', 'a.rare');
    expect(deps.alerts.openError).toHaveBeenCalledWith('application/x-rare');
    expect(fake.stored.size).toBe(0);
  });

  it('in a browser opens the address instead', async () => {
    const { factory, deps } = setup({ available: false });
    await factory.openFile(URL_, 'application/pdf', 'a.pdf');
    expect(deps.openInBrowser).toHaveBeenCalledWith(URL_);
    expect(deps.transfer.get).not.toHaveBeenCalled();
  });
});

describe('fileFactory uploads and reads', () => {
  it('sends a browser file under "resource" unless told otherwise, under its base name', async () => {
    const { factory, deps } = setup();
    // A Blob with a `name` is all that `uploadFile` asks for, so no real File is needed here.
    const file = Object.assign(new Blob(['x']), { name: '../secret.txt' });
    await factory.uploadFile(file, '/chat-rooms/1/resources');
    await factory.uploadFile(file, '/chat-rooms/1/resources', 'files');
    const forms = deps.postMultipart.mock.calls.map((call) => call[1] as FormData);
    expect(deps.postMultipart.mock.calls[0]![0]).toBe('/chat-rooms/1/resources');
    // FormData turns a Blob appended with a file name into a File, so `name` shows the third
    // argument given to `append`.
    expect((forms[0]!.get('resource') as File).name).toBe('secret.txt');
    expect(forms[1]!.get('files')).toBeInstanceOf(Blob);
  });

  // The statuses lie on both sides of the success range, which runs from 200 up to but not
  // including 300.
  it.each([
    [200, true],
    [201, true],
    [204, true],
    [400, false],
    [500, false],
  ])('a local upload answered %i succeeds: %s', async (status, succeeds) => {
    // The body is JSON text here, so the expected `{ id: 7 }` also shows that the factory parses
    // it.
    const { factory, deps, fake } = setup({ upload: { status, data: '{"id":7}' } });
    fake.stored.set('file:///data/cache/photo.jpg', new Blob(['jpeg']));
    const result = factory.uploadFileNative('file:///data/cache/photo.jpg', '/users/avatar');
    if (succeeds) await expect(result).resolves.toEqual({ id: 7 });
    else {
      // The promise rejects with undefined: the status is found in the crash report and not in the
      // error a caller catches.
      await expect(result).rejects.toBeUndefined();
      expect(deps.crashlyticsService.sendNonFatalCrash).toHaveBeenCalledWith(undefined, expect.stringContaining(`Status: ${status}`));
    }
    expect(deps.transfer.postForm).toHaveBeenCalledWith('https://api.test/api//users/avatar', expect.any(FormData));
  });

  it('reads a path under /var/ with file:// in front, typed as a JPEG', async () => {
    const { factory, fake } = setup();
    fake.stored.set('file:///var/mobile/photo.jpg', new Blob(['jpeg']));
    const picked = await factory.getImageAsBlob('/var/mobile/photo.jpg');
    expect(picked).toMatchObject({ name: 'photo.jpg' });
    expect(picked.file.type).toBe('image/jpeg');
  });

  it('offers documents, camera and gallery, each closing the popup first', async () => {
    const { factory, deps } = setup();
    const onImage = vi.fn();
    await factory.openFileSelectionPopup('composer-file', onImage, vi.fn());
    const [choices] = deps.selectionPopup.open.mock.calls[0] as unknown as [{ documents(): void; camera(): void; gallery(): void }];
    // The mock's recorded result is the promise it returned; awaiting it gives the very handle the
    // factory holds, so its `close` calls can be counted.
    const handle = await deps.selectionPopup.open.mock.results[0]!.value;
    // The choices may be run by now because `openFileSelectionPopup` has resolved and the handle
    // is set. Two choices are made, hence two calls of `close` at the end.
    choices.documents();
    choices.gallery();
    expect(deps.clickInput).toHaveBeenCalledWith('composer-file');
    expect(deps.images.getImageFromGallery).toHaveBeenCalledWith(onImage, expect.any(Function));
    expect(handle.close).toHaveBeenCalledTimes(2);
  });
});
