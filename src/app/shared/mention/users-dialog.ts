import { inject } from 'vue';
import { serviceRegistryKey } from '@/core/framework/services';

/** The part of the users service that a mention needs; the service belongs to the people features. */
export interface UserDialogOpener {
  openUserDialog(id: number, context: object): void;
}

/** The users service when one is registered; a mention without it shows but opens nothing. */
export function useUserDialogOpener(): UserDialogOpener | undefined {
  const registry = inject(serviceRegistryKey, undefined);
  if (!registry?.has('usersService')) return undefined;
  // Looked up by name because its type is declared by the people features, not here.
  const service = (registry.get as (name: string) => unknown)('usersService') as Partial<UserDialogOpener> | undefined;
  return typeof service?.openUserDialog === 'function' ? (service as UserDialogOpener) : undefined;
}
