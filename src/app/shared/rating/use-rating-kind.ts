/*
 * Derives the drawing kind from the logged user in app state, or from the one in the session when
 * app state holds none; with neither, `ratingKindOf` answers faces.
 */
import { computed, type ComputedRef } from 'vue';
import { useService } from '@/core/framework/services';
import type { LoggedUser } from '@/core/auth/types';
import type { RatingKind } from '@/core/constants/enumerations';
import { ratingKindOf } from './rating';

/** The drawing kind of the stored logged user's company. */
export function useRatingKind(): ComputedRef<RatingKind | undefined> {
  const appState = useService('appState');
  const sessionService = useService('sessionService');
  return computed(() => ratingKindOf(appState.loggedUser ?? (sessionService.getItem('loggedUser') as LoggedUser | null)));
}
