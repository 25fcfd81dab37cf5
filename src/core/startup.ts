import type { ServiceRegistry } from '@/core/framework/services';

/** Start-up: choose the language and the first screen. */
export async function startApplication(services: ServiceRegistry): Promise<void> {
  const appConstants = services.get('appConstants');
  await services.get('translator').use(appConstants.defaultLanguage);
  await services.get('navigation').go('navview.login');
}
