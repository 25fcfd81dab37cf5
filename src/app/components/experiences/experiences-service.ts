import type { HttpFactory } from '@/core/http/http-factory';
import { idSegment } from '@/core/http/api-path';

export function createExperiencesService({ httpFactory }: { httpFactory: Pick<HttpFactory, 'get'> }) {
  return {
    getExperienceById: (id: string) => httpFactory.get(`feedback/mine/${idSegment(id)}`),
  };
}

export type ExperiencesService = ReturnType<typeof createExperiencesService>;
