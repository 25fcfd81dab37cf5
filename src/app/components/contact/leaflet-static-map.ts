/*
 * Draws a fixed Leaflet map with one marker at its centre, for display only: dragging, zooming and
 * keyboard control are all off. The caller gets back a handle whose `remove` takes the map down.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { MAP_ZOOM, MARKER_ICON, TILE_ATTRIBUTION, type StaticMapService } from './static-map';

export function createLeafletStaticMap(deps: { element(id: string): HTMLElement | null; tileUrl: string }): StaticMapService {
  return {
    async show(elementId, { latitude, longitude }) {
      const element = deps.element(elementId);
      // The tab may have no map element on the page; the caller then gets no handle.
      if (!element) return undefined;
      const map = L.map(element, {
        center: [latitude, longitude],
        zoom: MAP_ZOOM,
        zoomControl: false,
        dragging: false,
        touchZoom: false,
        doubleClickZoom: false,
        scrollWheelZoom: false,
        boxZoom: false,
        keyboard: false,
        // Leaflet's tap handler of older phones; off like every other interaction.
        ...({ tap: false } as object),
      });
      map.attributionControl.setPrefix(false);
      L.tileLayer(deps.tileUrl, { subdomains: 'abcd', attribution: TILE_ATTRIBUTION, maxZoom: 20 }).addTo(map);
      // The anchor is the middle of the 64 by 64 icon, so its centre sits on the position.
      L.marker([latitude, longitude], {
        icon: L.icon({ iconUrl: MARKER_ICON, iconSize: [64, 64], iconAnchor: [32, 32] }),
        interactive: false,
        keyboard: false,
      }).addTo(map);
      // Leaflet refuses a second map on an element until the first is removed.
      return { remove: () => void map.remove() };
    },
  };
}
