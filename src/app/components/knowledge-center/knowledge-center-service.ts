/*
 * Fetches folders, searches, categories, highlights and recent articles of the knowledge centre
 * over HTTP. Folder and search pages share one address builder, and a successful reply to them
 * stamps the app state, which the folder screen reads to decide whether its rows must be cleared.
 */
import type { AppState } from '@/core/framework/app-state';
import type { HttpFactory } from '@/core/http/http-factory';
import { idSegment } from '@/core/http/api-path';
import type { PageReply } from '@/core/lists/page-reply';
import type { Identifier, Publication } from '@/app/components/inbox/publication-types';

export const PAGE_SIZE = 10;
const PILLS = 'knowledge-pills/';

/** A knowledge article as a list item. */
export interface KnowledgePill extends Publication {
  highlighted?: boolean;
  greatestPublicationModificationDate?: number;
}

export interface KnowledgeCategory {
  id: Identifier;
  name: string;
  subtitle?: string;
  /** Decimal RGB. */
  color?: number;
  imageURL?: string;
}

export interface KnowledgeFolderRef {
  id: Identifier;
  name: string;
}

/** Page 0 of a folder or of a search; later pages are the article page alone. */
export interface KnowledgeFolderPage {
  category?: { id?: Identifier; name: string; parentId?: Identifier | null };
  folders?: KnowledgeFolderRef[];
  contents: PageReply<KnowledgePill>;
}

export interface RecentPillsPage {
  contents: PageReply<KnowledgePill>;
  newContents: number;
}

export interface KnowledgeCenterServiceDeps {
  httpFactory: Pick<HttpFactory, 'get'>;
  appState: AppState;
  now?: () => number;
}

/** The address of a folder page or a search; the text stays one query value in both parameters. */
export function buildKnowledgePillsUrl(categoryId: Identifier | null | undefined, page: number, text?: string | null): string {
  let url = `${PILLS}folders`;
  // Only undefined, null and the empty string mean "no category"; an id of 0 still gets its own
  // path segment.
  const hasCategory = categoryId !== undefined && categoryId !== null && categoryId !== '';
  if (hasCategory) url += `/${idSegment(categoryId)}`;
  // Page 0 asks for the folder with its subfolders, later pages for articles alone, which is why
  // the two replies differ in shape.
  if (page > 0) url += '/contents';
  url += '?sort=highlighted,desc&sort=greatestPublicationModificationDate,desc';
  if (text) {
    // Encoding keeps the text from breaking the query: "a&b" becomes `a%26b` instead of starting
    // another parameter.
    const value = encodeURIComponent(text);
    url += `&omniSearch=${value}&publicationGroupingContents.name=${value}`;
    // Within a category a text search also asks for the levels below it; without a category there
    // is no such limit to lift.
    if (hasCategory) url += '&recursive=true';
  }
  return url;
}

export function createKnowledgeCenterService({ httpFactory, appState, now = Date.now }: KnowledgeCenterServiceDeps) {
  return {
    async getKnowledgePills(categoryId: Identifier | null | undefined, page: number, text?: string | null): Promise<KnowledgeFolderPage | PageReply<KnowledgePill>> {
      const asked = page || 0;
      const reply = await httpFactory.get<KnowledgeFolderPage | PageReply<KnowledgePill>>(buildKnowledgePillsUrl(categoryId, asked, text), {
        page: asked,
        size: PAGE_SIZE,
      });
      // Runs only after the reply has arrived. A failed request leaves the old stamp, so a null
      // set beforehand still makes the next load start afresh.
      appState.latestUpdateTimestampPills = Math.floor(now());
      return reply;
    },
    getCategories: () => httpFactory.get<KnowledgeCategory[]>('categories/knowledge-center'),
    getHighlightedItems: () => httpFactory.get<KnowledgePill[]>(`${PILLS}highlighted?sort=lastModifiedDate,desc`),
    getRecentKnowledgePills: (page?: number) =>
      httpFactory.get<RecentPillsPage>(`${PILLS}contents`, { page: page || 0, size: PAGE_SIZE, sort: 'greatestPublicationModificationDate,desc' }),
  };
}

export type KnowledgeCenterService = ReturnType<typeof createKnowledgeCenterService>;
