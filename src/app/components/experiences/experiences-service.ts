/*
 * Reads the user's feedback items through the HTTP factory, either a page at a time with the last
 * modified first, or singly by identifier.
 */
import type { HttpFactory } from '@/core/http/http-factory';
import { idSegment } from '@/core/http/api-path';
import type { PageReply } from '@/core/lists/page-reply';
import type { Experience } from './experience-types';

/**
 * Pages count from 0, so page 3 asks for items 31 to 40.
 */
export const EXPERIENCES_PAGE_SIZE = 10;

/** The employee's own experiences; the app only reads them. */
export function createExperiencesService({ httpFactory }: { httpFactory: Pick<HttpFactory, 'get'> }) {
  return {
    getExperiences: (page = 0) =>
      httpFactory.get<PageReply<Experience>>('feedback/mine', { page, size: EXPERIENCES_PAGE_SIZE, sort: 'lastModifiedDate,desc' }),
    getExperienceById: (id: string) => httpFactory.get<Experience>(`feedback/mine/${idSegment(id)}`),
  };
}

export type ExperiencesService = ReturnType<typeof createExperiencesService>;
