import type { ServiceRegistry } from '@/core/framework/services';
import { createPreferenceSaves } from './preference-saves';

/** The saves of one preference screen: ordered per record, with the toasts of a preference change. */
export function preferenceSavesOf(services: ServiceRegistry) {
  const toastFactory = services.get('toastFactory');
  const logger = services.get('customLogger');
  return createPreferenceSaves({
    showShortToast: (key) => toastFactory.showShortToast(key),
    showLongToast: (key) => toastFactory.showLongToast(key),
    logError: (message, error) => logger.error(message, error),
  });
}

/** Loads a screen's record before an entry; a failure keeps what was shown and says so. */
export async function loadPreferences<T>(services: ServiceRegistry, operation: string, load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load();
  } catch (error) {
    services.get('customLogger').error(`An error occurred in ${operation}:`, error);
    services.get('toastFactory').showLongToast('ErrorGenericMessage');
    return undefined;
  }
}
