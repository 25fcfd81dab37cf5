import { Capacitor } from '@capacitor/core';

/** The phone's file storage and file opener, as downloads and uploads use them. */
export interface FileBridge {
  /** False in a browser: files are then opened by their address. */
  readonly available: boolean;
  /**
   * The directory downloads go to: on Android the app's external data directory when the phone
   * has one, else (and on iOS) the app's temporary directory.
   */
  downloadDirectory(): Promise<{ directory: string; path: string }>;
  /** Writes (or overwrites) a file; answers its address. */
  write(directory: string, name: string, data: Blob): Promise<string>;
  remove(uri: string): Promise<void>;
  /** The bytes of a local file. */
  read(path: string): Promise<Uint8Array>;
  /** Hands the file to the phone's app for its type; fails when there is none. */
  open(uri: string, mimeType: string): Promise<void>;
}

const filesystem = async () => (await import('@capacitor/filesystem')).Filesystem;

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function base64ToBytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function createPhoneFiles(platform: string): FileBridge {
  return {
    available: true,
    async downloadDirectory() {
      const fs = await filesystem();
      if (platform === 'android') {
        try {
          const external = await fs.getUri({ directory: 'EXTERNAL' as never, path: '' });
          if (external.uri) return { directory: 'EXTERNAL', path: external.uri };
        } catch {
          // No external storage on this phone: the temporary directory serves.
        }
      }
      const temporary = await fs.getUri({ directory: (platform === 'android' ? 'CACHE' : 'TEMPORARY') as never, path: '' });
      return { directory: platform === 'android' ? 'CACHE' : 'TEMPORARY', path: temporary.uri };
    },
    async write(directory, name, data) {
      const fs = await filesystem();
      const written = await fs.writeFile({ directory: directory as never, path: name, data: await blobToBase64(data), recursive: true });
      return written.uri;
    },
    async remove(uri) {
      await (await filesystem()).deleteFile({ path: uri });
    },
    async read(path) {
      const result = await (await filesystem()).readFile({ path });
      return typeof result.data === 'string' ? base64ToBytes(result.data) : new Uint8Array(await result.data.arrayBuffer());
    },
    async open(uri, mimeType) {
      const { FileOpener } = await import('@capacitor-community/file-opener');
      await FileOpener.open({ filePath: uri, contentType: mimeType });
    },
  };
}

/** A browser has no app storage: every call fails, and callers open the address instead. */
export function createAbsentFiles(): FileBridge {
  const none = () => Promise.reject(new Error('No file storage in a browser'));
  return { available: false, downloadDirectory: none, write: none, remove: none, read: none, open: none };
}

export function createFileBridge(): FileBridge {
  return Capacitor.isNativePlatform() ? createPhoneFiles(Capacitor.getPlatform()) : createAbsentFiles();
}
