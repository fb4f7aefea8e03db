/** Leaflet and its web view load with the first screen that shows a map, not at start-up. */
export const loadTileMapDom = () => import('./tile_map_dom');
