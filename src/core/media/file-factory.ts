/*
 * Downloads and opens attachments, uploads files, reads picked pictures as typed blobs and offers
 * the popup for choosing a file. A download passes through directory lookup, GET, write and open,
 * and a failure at any of these steps ends it with an alert. Browser files go straight to
 * `postMultipart`, while local paths are first read by `getImageAsBlob` and then sent with
 * `postForm`. Names are reduced by `localFileName` before they reach a path or a form. The
 * functions share the deps, the overlay flag in `appState` and the handle of the last opened
 * popup.
 */
import type { AppState } from '@/core/framework/app-state';
import type { FileBridge } from '@/core/bridge/files';
import type { CrashlyticsService } from '@/core/diagnostics/crashlytics-service';
import type { AppLogger } from '@/core/diagnostics/app-logger';
import { localFileName } from './file-names';

/**
 * Merges the service's type into the shared map; this has no effect at run time.
 */
declare module '@/core/framework/services' {
  interface ServiceMap {
    fileFactory: FileFactory;
  }
}

/** A picked file: its bytes, typed with its own media type, and its local name. */
export interface PickedFile {
  file: Blob;
  name: string;
}

/**
 * Failures reach callers in two ways. `openFile` handles download and open failures itself and
 * still resolves, whereas `uploadFileNative` and `getImageAsBlob` reject.
 */
export interface FileFactory {
  openFile(url: string, mimeType: string, fileName: string): Promise<void>;
  openFileSelectionPopup(inputId: string, onImage: (path: string) => void, onError: (error: unknown) => void): Promise<void>;
  closeFileSelectionPopup(): void;
  uploadFile<T = unknown>(file: Blob & { name?: string }, path: string, fieldName?: string): Promise<T>;
  uploadFileNative<T = unknown>(localPath: string, path: string, fieldName?: string): Promise<T>;
  getImageAsBlob(localPath: string): Promise<PickedFile>;
}

/** A binary GET or a multipart POST with the page's cookies, never the bearer token. */
export interface CredentialedTransfer {
  /**
   * Callers must check `status` themselves; a rejection is treated as a request that got no reply.
   */
  get(url: string): Promise<{ status: number; data: Blob }>;
  postForm(url: string, form: FormData): Promise<{ status: number; data: unknown }>;
}

export interface FileAlerts {
  downloadError(): void;
  openError(mimeType: string): void;
}

export interface FileSelectionPopup {
  /** Shows the choice popup; answers a handle that closes it. */
  open(choices: { documents(): void; camera(): void; gallery(): void }): Promise<{ close(): void }>;
}

export interface FileFactoryDeps {
  appState: Pick<AppState, 'isSpinnerLoading'>;
  files: FileBridge;
  platform: 'android' | 'ios' | 'web';
  transfer: CredentialedTransfer;
  /** Multipart POST of an API path through server access (bearer token, log, server-error bar). */
  postMultipart<T>(path: string, form: FormData): Promise<T>;
  constApiUrl: string;
  crashlyticsService: Pick<CrashlyticsService, 'sendNonFatalCrash'>;
  logger: Pick<AppLogger, 'error'>;
  alerts: FileAlerts;
  selectionPopup: FileSelectionPopup;
  images: { getImageFromCamera(onSuccess: (path: string) => void, onError: (e: unknown) => void): unknown; getImageFromGallery(onSuccess: (path: string) => void, onError: (e: unknown) => void): unknown };
  /** Opens an address outside the app (the system browser; a new tab in a browser). */
  openInBrowser(url: string): void;
  /** The page's hidden file input by its id. */
  clickInput(inputId: string): void;
}

export function createFileFactory(deps: FileFactoryDeps): FileFactory {
  const { appState, files, crashlyticsService: crash, logger, alerts } = deps;
  // Set once the popup's `open` has resolved and kept after closing, so a handle must accept more
  // than one `close`.
  let popup: { close(): void } | undefined;

  // Shared ending for failures before the file is opened. It does not throw, so the caller has to
  // return right after it.
  const downloadFailed = (error: unknown, text: string) => {
    crash.sendNonFatalCrash(error, text);
    appState.isSpinnerLoading = false;
    alerts.downloadError();
  };

  async function downloadAndOpen(url: string, mimeType: string, fileName: string): Promise<void> {
    // From here on each way out must switch the overlay off, either through `downloadFailed` or in
    // the open step below.
    appState.isSpinnerLoading = true;
    let directory: { directory: string; path: string };
    try {
      directory = await files.downloadDirectory();
    } catch (error) {
      logger.error(error);
      // Serves the report text alone; the directory itself comes from the file bridge.
      const which = deps.platform === 'android' ? 'externalDataDirectory' : 'tempDirectory';
      downloadFailed(error, `Error getting path '${which}' (${which} path is '')`);
      return;
    }
    const name = localFileName(fileName);
    // Exactly one slash joins the parts, whether or not the directory path ends in one:
    // "/data/files" and "/data/files/" both give "/data/files/a.pdf". The result is used in
    // reports, while the write takes the directory and the name separately.
    const target = `${directory.path.replace(/\/?$/, '/')}${name}`;
    let reply: { status: number; data: Blob };
    try {
      reply = await deps.transfer.get(url);
    } catch (error) {
      downloadFailed(error, `Error downloading file ${name} via XMLHttpRequest from ${url} to ${target}`);
      return;
    }
    // Stricter than the uploads, which take the whole 2xx range: here any status but 200 counts as
    // a failed download. No exception exists at this point, so undefined is reported with the
    // text.
    if (reply.status !== 200) {
      downloadFailed(undefined, `Status ${reply.status} downloading file ${name} via XMLHttpRequest from ${url} to ${target}`);
      return;
    }
    let uri: string;
    try {
      // Wrapping the bytes again gives them the caller's media type in place of the one the reply
      // carried.
      uri = await files.write(directory.directory, name, new Blob([reply.data], { type: mimeType }));
    } catch (error) {
      downloadFailed(error, `Error writting file '${name}' in path '${target}'`);
      return;
    }
    // The file exists by now, so a failure here gets its own handling: the alert names the media
    // type and the stored file is deleted.
    try {
      await files.open(uri, mimeType);
      appState.isSpinnerLoading = false;
    } catch (error) {
      logger.error(error);
      appState.isSpinnerLoading = false;
      alerts.openError(mimeType);
      // A failed removal is swallowed so that `openFile` still resolves; the user has already been
      // told about the failed opening.
      await files.remove(uri).catch(() => undefined);
    }
  }

  async function getImageAsBlob(localPath: string): Promise<PickedFile> {
    const path = localPath.startsWith('/var/') ? `file://${localPath}` : localPath;
    // The query is cut off first, otherwise "photo.png?17" would keep it in the name and miss the
    // PNG test below.
    const name = localFileName(path.split('?')[0]);
    if (path.startsWith('blob:') || !files.available) {
      // A browser's picked picture is an object address of the chosen file.
      const reply = await deps.transfer.get(path);
      // A type the blob already has is kept; JPEG is the fallback for an untyped one.
      return { file: reply.data.type ? reply.data : new Blob([reply.data], { type: 'image/jpeg' }), name };
    }
    let bytes: Uint8Array;
    try {
      bytes = await files.read(path);
    } catch (error) {
      // Reported here and then thrown on unchanged, so a caller receives the original read error.
      crash.sendNonFatalCrash(error, `Error reading file from '${path}'`);
      throw error;
    }
    // Decided by the name's ending in either case, not by the bytes: "a.PNG" is a PNG, and a name
    // with another ending or none counts as JPEG.
    const type = /\.png$/i.test(name) ? 'image/png' : 'image/jpeg';
    return { file: new Blob([bytes as BlobPart], { type }), name };
  }

  const formOf = (fieldName: string | undefined, file: Blob, name: string) => {
    const form = new FormData();
    // An empty field name falls back to "resource" just like a missing one. The third argument
    // sets the file name sent with the part.
    form.append(fieldName || 'resource', file, name);
    return form;
  };

  return {
    openFile(url, mimeType, fileName) {
      if (!files.available) {
        deps.openInBrowser(url);
        return Promise.resolve();
      }
      return downloadAndOpen(url, mimeType, fileName);
    },

    async openFileSelectionPopup(inputId, onImage, onError) {
      // Looks up `popup` when the user chooses, not when the choice is built: the choices are
      // handed to `open` before it has answered with the handle.
      const choose = (action: () => void) => () => {
        popup?.close();
        action();
      };
      popup = await deps.selectionPopup.open({
        documents: choose(() => deps.clickInput(inputId)),
        camera: choose(() => void deps.images.getImageFromCamera(onImage, onError)),
        gallery: choose(() => void deps.images.getImageFromGallery(onImage, onError)),
      });
    },

    closeFileSelectionPopup() {
      popup?.close();
    },

    uploadFile(file, path, fieldName) {
      // A Blob without a name is sent as "file", whereas an empty name becomes "download" in
      // `localFileName`.
      return deps.postMultipart(path, formOf(fieldName, file, localFileName(file.name ?? 'file')));
    },

    async uploadFileNative<T>(localPath: string, path: string, fieldName?: string): Promise<T> {
      // Stands outside the try below, so a failed read rejects with its own error and is not
      // reported a second time as an upload error.
      const picked = await getImageAsBlob(localPath);
      // Blanks and accents are escaped here, and so is "%", which means the path must arrive
      // unencoded or it is encoded twice.
      const address = encodeURI(`${deps.constApiUrl}${path}`);
      let reply: { status: number; data: unknown };
      try {
        reply = await deps.transfer.postForm(address, formOf(fieldName, picked.file, picked.name));
      } catch (error) {
        crash.sendNonFatalCrash(error, `Error uploading file from '${localPath}' to '${address}'`);
        // Callers learn that the upload failed but not why; the cause goes into the crash report.
        throw undefined;
      }
      // Any success status is a success (a created resource answers 201).
      if (reply.status < 200 || reply.status >= 300) {
        crash.sendNonFatalCrash(undefined, `Error uploading file from '${localPath}' to '${address}'; Status: ${reply.status}`);
        throw undefined;
      }
      // A text body is parsed, so '{"id":7}' becomes an object; a body that is already an object
      // passes through.
      return (typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data) as T;
    },

    getImageAsBlob,
  };
}
