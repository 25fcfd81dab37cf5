/*
 * Writes, reads and removals share one map keyed by full URI, while `open` only notes its calls.
 * The options are read at call time, but the path is fixed at creation.
 */
import type { FileBridge } from '../files';

/** The phone's file storage in memory; `failing` names the step that fails. */
export function createFakeFiles(options: { failing?: 'directory' | 'write' | 'open'; path?: string } = {}) {
  const stored = new Map<string, Blob>();
  const opened: Array<{ uri: string; mimeType: string }> = [];
  const path = options.path ?? 'file:///data/app/files/';
  const files: FileBridge = {
    available: true,
    async downloadDirectory() {
      if (options.failing === 'directory') throw new Error('no directory');
      return { directory: 'EXTERNAL', path };
    },
    async write(_directory, name, data) {
      if (options.failing === 'write') throw new Error('disk full');
      stored.set(`${path}${name}`, data);
      return `${path}${name}`;
    },
    async remove(uri) {
      stored.delete(uri);
    },
    async read(uri) {
      const blob = stored.get(uri);
      if (!blob) throw new Error(`no file ${uri}`);
      return new Uint8Array(await blob.arrayBuffer());
    },
    async open(uri, mimeType) {
      if (options.failing === 'open') throw new Error('No app for this type');
      // The URI need not be stored, and a failed open is not listed.
      opened.push({ uri, mimeType });
    },
  };
  return { files, stored, opened };
}
