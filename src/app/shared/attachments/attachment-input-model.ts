import type { AttachmentEntry, StoredAttachment } from './attachment-entries';

/** Kinds of request, as the server numbers them. */
const HOLIDAYS = 1;

export interface AttachmentInputProps {
  files: AttachmentEntry[];
  /** The request's kind; the hosts may give it as text. */
  kind: number | string;
  timeoffId?: number | string | null;
}

export interface AttachmentUploads {
  attachFileToHolidaysRequest(id: number | string, file: File | string): Promise<StoredAttachment[] | null | undefined>;
  attachFileToAbsenceRequest(id: number | string, file: File | string): Promise<StoredAttachment[] | null | undefined>;
}

export interface AttachmentInputDeps {
  isIOS: boolean;
  /** The choice popup: documents (the hidden chooser of that id), camera, gallery. */
  openFileSelectionPopup(inputId: string, onImage: (path: string) => void, onError: (error: unknown) => void): Promise<void>;
  clickChooser(): void;
  closePopup(): void;
  uploads: AttachmentUploads;
  showShortToast(key: string): void;
  showLongToast(text: string): void;
  logError(message: string, error?: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

export const chooserId = (timeoffId: AttachmentInputProps['timeoffId']) => `attach-file-${timeoffId ?? ''}`;

const localizedError = (failure: unknown): string | undefined => {
  const text = (failure as { data?: { localizedError?: unknown } } | null | undefined)?.data?.localizedError;
  return typeof text === 'string' && text !== '' ? text : undefined;
};

/**
 * "Add a document": on a new request a chosen file or picture joins the host's list; on a stored
 * request it is uploaded at once and the stored document joins the list.
 */
export function createAttachmentInput(deps: AttachmentInputDeps, props: () => AttachmentInputProps, setFiles: (files: AttachmentEntry[]) => void) {
  const append = (entry: AttachmentEntry) => setFiles([...props().files, entry]);

  async function upload(id: number | string, file: File | string): Promise<void> {
    const { uploads } = deps;
    const send = Number(props().kind) === HOLIDAYS ? uploads.attachFileToHolidaysRequest : uploads.attachFileToAbsenceRequest;
    try {
      const stored = await send.call(uploads, id, file);
      append(stored?.[0] ?? file);
      deps.showShortToast('absences.createAbsence.attachFileSuccess');
    } catch (failure) {
      deps.logError('Error attaching a document to the request', failure);
      deps.showLongToast(localizedError(failure) ?? 'login.error.UnhandledException');
    }
  }

  function chosen(file: File | string | null | undefined): Promise<void> {
    if (!file) return Promise.resolve();
    const id = props().timeoffId;
    if (id === undefined || id === null || id === '') {
      append(file);
      return Promise.resolve();
    }
    return upload(id, file);
  }

  return {
    tap(): void {
      if (deps.isIOS) {
        deps.clickChooser();
        return;
      }
      void deps.openFileSelectionPopup(
        chooserId(props().timeoffId),
        // The picture goes on once the capture's own callback has finished.
        (path) => void deps.setTimeout(() => void chosen(path), 0),
        (error) => {
          deps.logError('Error taking a picture for the request', error);
          deps.closePopup();
        },
      );
    },
    /** The hidden chooser opened (at once on iOS, or from the popup): the popup goes a moment later. */
    chooserOpened(): void {
      deps.setTimeout(() => deps.closePopup(), 1000);
    },
    fileSelected: (file: File | null | undefined) => chosen(file),
  };
}
