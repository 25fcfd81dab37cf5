import type { HttpFactory } from '@/core/http/http-factory';
import type { LinkablePublication } from '@/core/publications/publication-types';

export type LinkKind = '' | 'MESSAGE' | 'SURVEY' | 'KNOWLEDGE_PILL';

export interface InternalLinksService {
  /** The publications a tray responsible may link, matching the text, of one kind or of all. */
  findContents(search: string, kind: LinkKind): Promise<LinkablePublication[]>;
}

export function createInternalLinksService(deps: { httpFactory: Pick<HttpFactory, 'get'> }): InternalLinksService {
  return {
    findContents: (search, kind) => deps.httpFactory.get<LinkablePublication[]>('linkable-publications', kind ? { search, kind } : { search }),
  };
}
