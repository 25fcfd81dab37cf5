/** A stored document of a time-off request, as the server gives it. */
export interface StoredAttachment {
  name?: string | null;
  /** With its dot, joined directly to the name. */
  extension?: string | null;
  url?: string | null;
  mimetype?: string | null;
}

/**
 * One document of a request: a file picked in the file chooser (it has a name), a local picture
 * address from the camera or the photo library (text, no name), or a stored document.
 */
export type AttachmentEntry = File | string | StoredAttachment;

export const isPictureAddress = (entry: AttachmentEntry): entry is string => typeof entry === 'string';

/** The name shown for an entry with a name: a picked file has no extension of its own. */
export function entryFileName(entry: Exclude<AttachmentEntry, string>): string {
  const extension = entry instanceof File ? '' : (entry.extension ?? '');
  return `${entry.name ?? ''}${extension}`;
}

/** The list without the entry at that position, or the list itself when it no longer holds it there. */
export function withoutEntry(files: readonly AttachmentEntry[], index: number, entry: AttachmentEntry): AttachmentEntry[] | undefined {
  if (files[index] !== entry) return undefined;
  return files.filter((_file, at) => at !== index);
}
