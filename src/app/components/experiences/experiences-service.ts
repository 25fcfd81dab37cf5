import type { HttpFactory } from '@/core/http/http-factory';

export function createExperiencesService({ httpFactory }: { httpFactory: Pick<HttpFactory, 'get'> }) {
  return {
    getExperienceById: (id: string) => httpFactory.get(`feedback/mine/${encodeURIComponent(id)}`),
  };
}

export type ExperiencesService = ReturnType<typeof createExperiencesService>;
