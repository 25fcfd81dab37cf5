import type { LinkablePublication } from '@/core/publications/publication-types';

export type { LinkablePublication };

/** The composer's attachment, as its preview shows it. */
export interface ComposerAttachment {
  /** A device path, a data address of a picked picture, or the stored address of a kept attachment. */
  imageData?: string;
  isImage: boolean;
  name?: string;
  /** Only on an attachment that is already stored (a corrected chat message's file). */
  mimetype?: string;
}

/**
 * What goes to the host as `file`: a device path (camera or gallery picture), a picked file, or
 * the stored attachment handed back unchanged.
 */
export type ComposerFile = string | File | ComposerAttachment;

/** The chat message being answered. */
export interface ComposerReply {
  userId?: string;
  user?: string;
  filteredMessage?: string;
  id?: string;
}

/** The values handed to the host's submit function. */
export interface ComposerSubmitValues {
  editionMode: boolean;
  inputText?: string;
  file?: ComposerFile;
  linkedPublications?: LinkablePublication[];
}

export type ComposerSubmit = (values: ComposerSubmitValues) => Promise<unknown> | void | undefined;
