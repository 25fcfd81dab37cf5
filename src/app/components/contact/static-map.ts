/** A small map that only shows a point: no dragging, zooming or keys. */
export interface StaticMap {
  remove(): void;
}

export interface StaticMapService {
  /** Draws the map in the element of that id; nothing when the element is not on the page. */
  show(elementId: string, position: { latitude: number; longitude: number }): Promise<StaticMap | undefined>;
}

/** The tile path below the tile server's address; "{r}" is the high-density suffix. */
export const TILE_PATH = 'light_all/{z}/{x}/{y}{r}.png';
export const DEFAULT_TILES_URL = 'https://{s}.basemaps.cartocdn.com/';
export const MAP_ZOOM = 16;
export const MARKER_ICON = 'assets/img/location.svg';
export const TILE_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors &copy; <a href="https://carto.com/attributions">CARTO</a>';

/** The tile address template for a tile server's address (with or without its final "/"). */
export function tileUrlTemplate(tilesUrl: string | undefined): string {
  const base = tilesUrl?.trim() || DEFAULT_TILES_URL;
  return `${base.endsWith('/') ? base : `${base}/`}${TILE_PATH}`;
}
