/*
 * Shapes of the personal documents, the signature batches and the mail request, with the sort
 * strings for document lists and the kind and opener constants passed on from the core
 * enumerations.
 */
import type { DocumentOpener } from '@/core/constants/enumerations';
import type { FileResource } from '@/core/media/file-resource';

export { DOCUMENT_KIND, DOCUMENT_OPENER } from '@/core/constants/enumerations';

/** State of a document of a signature batch. */
export const DOCUMENT_STATES = Object.freeze({ UNSIGNED: 1, SIGNED: 2, REJECTED: 3 } as const);

/** A kind of document; id 0 stands for the documents without kind. */
export interface FileKind {
  id: number;
  name: string;
  /** Decimal RGB. */
  color?: number;
}

export interface PersonalDocument {
  id: number;
  displayName?: string;
  privateDocumentDate?: string;
  fileKind?: FileKind | null;
  resource?: Partial<FileResource>;
}

/**
 * state is typed as a plain number, so the compiler does not catch a value outside
 * DOCUMENT_STATES.
 */
export interface SignatureDocument {
  state: number;
  resource?: { name?: string };
  fileKind?: { color?: number };
}

export interface SignatureBatch {
  id: number;
  title?: string;
  message?: string;
  expiration?: { expirationEnabled?: boolean; expirationDate?: string };
  documents?: SignatureDocument[];
  vidRemoteURL: string;
}

export interface DocumentsConfiguration {
  documentOpener?: DocumentOpener | number;
  allowDownloading?: boolean;
}

export interface ShareByMailRequest {
  to: string[];
  cco: string[];
  comments: string;
}

/**
 * Field and direction joined by a comma; the field part is the same name as the date in
 * PersonalDocument, so rename both together.
 */
export const DEFAULT_DOCUMENTS_SORT = 'privateDocumentDate,desc';
export const OLDEST_FIRST_SORT = 'privateDocumentDate,asc';
