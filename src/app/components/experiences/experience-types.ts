import type { FileResource } from '@/core/media/file-resource';

/** A file of an experience; older records give the media type as `type`. */
export type ExperienceResource = FileResource & { type?: string };

/** An employee's rated feedback item, as the server sends it. */
export interface Experience {
  id: number;
  text?: string | null;
  /** The score, 1 to 5. */
  nps?: number | null;
  createdDate: number | string;
  resource?: ExperienceResource | null;
}
