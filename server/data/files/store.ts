import { FILES_PREFIX } from '../media.js';
import { csvFile, simplePdf, textFile } from './documents.js';
import { landscapePng, type Rgb } from './png.js';

// Files of publications (pictures and attachments) live under "/files/" and are served only to a
// signed-in browser: the session cookie of the login, never the bearer token.

export { FILES_PREFIX };

export interface StoredFile {
  contentType: string;
  /** The company whose users may fetch it. */
  companyId: number;
  /** A chat room's file: only the room's members may fetch it. */
  roomId?: number;
  /** A request's attachment: only its employee and the tray's responsibles may fetch it. */
  conversationId?: number;
  /** A time-off document: only these users (the employee and the responsible) may fetch it. */
  userIds?: number[];
  body(): Buffer;
}

// Drawing a picture costs some milliseconds; the same file is drawn once per process.
const drawn = new Map<string, Buffer>();
function once(key: string, draw: () => Buffer): () => Buffer {
  return () => {
    let body = drawn.get(key);
    if (!body) drawn.set(key, (body = draw()));
    return body;
  };
}

const PALETTES: ReadonlyArray<readonly [Rgb, Rgb]> = [
  [[86, 160, 230], [46, 125, 50]],
  [[255, 171, 120], [121, 85, 72]],
  [[120, 200, 220], [0, 121, 107]],
  [[180, 150, 230], [69, 39, 160]],
  [[250, 210, 120], [191, 54, 12]],
  [[160, 210, 160], [51, 105, 30]],
  [[240, 160, 190], [136, 14, 79]],
  [[130, 180, 250], [21, 101, 192]],
];

export function picture(path: string, companyId: number, seed: number, width = 800, height = 450): [string, StoredFile] {
  const [sky, land] = PALETTES[seed % PALETTES.length]!;
  return [
    `${FILES_PREFIX}${path}`,
    { contentType: 'image/png', companyId, body: once(`${path}:${width}x${height}`, () => landscapePng(width, height, sky, land, seed)) },
  ];
}

export function pdf(path: string, companyId: number, title: string, lines: readonly string[]): [string, StoredFile] {
  return [`${FILES_PREFIX}${path}`, { contentType: 'application/pdf', companyId, body: once(path, () => simplePdf(title, lines)) }];
}

export function csv(path: string, companyId: number, rows: readonly (readonly (string | number)[])[]): [string, StoredFile] {
  return [`${FILES_PREFIX}${path}`, { contentType: 'text/csv', companyId, body: once(path, () => csvFile(rows)) }];
}

export function text(path: string, companyId: number, content: string): [string, StoredFile] {
  return [`${FILES_PREFIX}${path}`, { contentType: 'text/plain; charset=utf-8', companyId, body: once(path, () => textFile(content)) }];
}
