/*
 * Registers the map service so that Leaflet and its styles are imported on demand. The tile
 * address is worked out once at registration from the build's environment, while map elements are
 * looked up by id at each drawing.
 */
import type { ServiceRegistry } from '@/core/framework/services';
import { lazyAsyncService } from '@/core/lazy-service';
import { tileUrlTemplate, type StaticMapService } from './static-map';

declare module '@/core/framework/services' {
  interface ServiceMap {
    staticMapService: StaticMapService;
  }
}

/** The contact page's map, with the map library loaded at its first use. */
export function registerContact(services: ServiceRegistry): void {
  const tileUrl = tileUrlTemplate(import.meta.env.VITE_MAP_TILES_URL);
  services.register(
    'staticMapService',
    lazyAsyncService(async () => {
      const { createLeafletStaticMap } = await import('./leaflet-static-map');
      return createLeafletStaticMap({ element: (id) => document.getElementById(id), tileUrl });
    }, { show: true }),
  );
}
