/*
 * Chooses the route for a publication from its kind and starts the navigation without waiting for
 * it. Only the id is passed on, except that surveys also carry their answered state.
 */
import { CONTENT_KIND } from '@/core/constants/enumerations';
import type { Publication } from './publication-types';

export interface OpenPublicationDeps {
  navigation: { go(name: string, params?: Record<string, unknown>): Promise<boolean> };
  toastFactory: { showLongToast(key: string): void };
}

/** Opens a timeline item by its kind; kinds this app version cannot show say so. */
export function openPublication(item: Pick<Publication, 'id' | 'kind' | 'answered'>, deps: OpenPublicationDeps): void {
  // Number lets a kind received as '1' match as 1; a missing kind becomes NaN and ends in the
  // toast.
  switch (Number(item.kind)) {
    case CONTENT_KIND.QUESTIONNAIRE:
      void deps.navigation.go('frame.questionnaire', { id: item.id });
      break;
    case CONTENT_KIND.MESSAGE:
      void deps.navigation.go('frame.detail', { id: item.id });
      break;
    case CONTENT_KIND.SURVEY:
      void deps.navigation.go('frame.survey', { id: item.id, answered: item.answered });
      break;
    default:
      deps.toastFactory.showLongToast('ContentNonAvailable');
  }
}
