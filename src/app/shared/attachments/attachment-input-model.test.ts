/*
 * Exercises the attachment input through fakes of its popup, chooser, uploads and toasts. Without
 * a timeoffId a chosen file just joins the list; with one it is uploaded first, and the outcome
 * decides what is added and which toast appears. The setup keeps the current props in one object
 * that the input reads and updates, so the tests assert on the resulting list.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAttachmentInput, type AttachmentInputProps } from './attachment-input-model';
import type { AttachmentEntry } from './attachment-entries';

/**
 * Defaults to a new absence request with no files. The fake setTimeout runs its callback
 * immediately, so delays are checked by argument, not by waiting.
 */
function setup(props: Partial<AttachmentInputProps> = {}, isIOS = false) {
  const current: AttachmentInputProps = { files: [], kind: 2, ...props };
  const uploads = { attachFileToHolidaysRequest: vi.fn(), attachFileToAbsenceRequest: vi.fn() };
  const deps = {
    isIOS,
    openFileSelectionPopup: vi.fn(async (_id: string, _onImage: (path: string) => void, _onError: (e: unknown) => void) => undefined),
    clickChooser: vi.fn(),
    closePopup: vi.fn(),
    uploads,
    showShortToast: vi.fn(),
    showLongToast: vi.fn(),
    logError: vi.fn(),
    setTimeout: vi.fn((fn: () => void) => fn()),
  };
  // Props go in as a getter and changes come back through a callback that replaces the list, so a
  // second choice builds on the first.
  const input = createAttachmentInput(deps, () => current, (files: AttachmentEntry[]) => (current.files = files));
  return { input, deps, uploads, current };
}

/**
 * One shared instance, so choosing it twice really offers the same file again.
 */
const pdf = new File(['%PDF'], 'parte.pdf', { type: 'application/pdf' });

describe('attachmentInput', () => {
  it('on a new request adds each chosen file, the same one twice too, and ignores an empty choice', async () => {
    const { input, current, uploads } = setup();
    await input.fileSelected(pdf);
    await input.fileSelected(undefined);
    await input.fileSelected(pdf);
    expect(current.files).toEqual([pdf, pdf]);
    expect(uploads.attachFileToAbsenceRequest).not.toHaveBeenCalled();
  });

  it('offers the choice popup with the chooser of the request, and a picture from it joins the list', async () => {
    const { input, deps, current } = setup();
    input.tap();
    expect(deps.openFileSelectionPopup).toHaveBeenCalledWith('attach-file-', expect.any(Function), expect.any(Function));
    // The popup fake never calls back by itself; the test takes the image callback, its second
    // argument, and plays the picked picture.
    const onImage = (deps.openFileSelectionPopup.mock.calls[0] as unknown[])[1] as (path: string) => void;
    onImage('file:///photo.jpg');
    // Gives pending promise work a turn before the list is read.
    await Promise.resolve();
    expect(current.files).toEqual(['file:///photo.jpg']);
  });

  it('on iPhone opens the chooser at once; an opened chooser closes the popup a second later', () => {
    const { input, deps } = setup({ timeoffId: 7 }, true);
    input.tap();
    expect(deps.clickChooser).toHaveBeenCalled();
    expect(deps.openFileSelectionPopup).not.toHaveBeenCalled();
    input.chooserOpened();
    // The callback has already run by now, so the 1000 ms shows only in the recorded argument.
    expect(deps.setTimeout).toHaveBeenCalledWith(expect.any(Function), 1000);
    expect(deps.closePopup).toHaveBeenCalled();
  });

  // The kind may arrive as text or as a number: '1' has to reach the holidays upload just as 2
  // reaches the absence one.
  it.each([
    ['holidays given as text', '1', 'attachFileToHolidaysRequest'],
    ['an absence', 2, 'attachFileToAbsenceRequest'],
  ] as const)('on a stored request of %s uploads at once and adds the stored document', async (_name, kind, call) => {
    const { input, uploads, deps, current } = setup({ kind, timeoffId: 31 });
    const storedDoc = { name: 'parte', extension: '.pdf', url: 'https://api/resources/5', mimetype: 'application/pdf' };
    uploads[call].mockResolvedValue([storedDoc]);
    await input.fileSelected(pdf);
    expect(uploads[call]).toHaveBeenCalledWith(31, pdf);
    // The server's document takes the place of the local file, so the list holds one entry, not
    // two.
    expect(current.files).toEqual([storedDoc]);
    expect(deps.showShortToast).toHaveBeenCalledWith('absences.createAbsence.attachFileSuccess');
  });

  // An empty answer has no stored document to show, so the picked file stands in for it.
  it('keeps the local file when the server answers an empty list', async () => {
    const { input, uploads, current } = setup({ timeoffId: 31 });
    uploads.attachFileToAbsenceRequest.mockResolvedValue([]);
    await input.fileSelected(pdf);
    expect(current.files).toEqual([pdf]);
  });

  // Only the 422 row carries a text of its own, which is shown as it is; the other two fall back
  // to the general error key.
  it.each([
    ['a 422 with its text', { status: 422, data: { localizedError: 'El archivo es demasiado grande' } }, 'El archivo es demasiado grande'],
    ['a server error', { status: 500, data: {} }, 'login.error.UnhandledException'],
    ['an unreadable picture', new Error('gone'), 'login.error.UnhandledException'],
  ])('a failed upload (%s) shows its toast and adds nothing', async (_name, failure, text) => {
    const { input, uploads, deps, current } = setup({ timeoffId: 31 });
    uploads.attachFileToAbsenceRequest.mockRejectedValue(failure);
    // Has to resolve although the upload rejects: a rejection passed on would fail the test here,
    // before the toast is checked.
    await input.fileSelected(pdf);
    expect(deps.showLongToast).toHaveBeenCalledWith(text);
    expect(deps.showShortToast).not.toHaveBeenCalled();
    expect(current.files).toEqual([]);
  });
});
