/** What crosses into the map's web view: JSON only, so plain objects of numbers and strings. */

export interface MapCoordinates {
  latitude: number;
  longitude: number;
}

/** `courier`: the purple scooter disc of live tracking; `place`: a purple pin on a point. */
export type MapMarkerKind = 'courier' | 'place';

export interface MapMarker {
  /** Keeps one marker across updates: a new position moves it instead of drawing another. */
  id: string;
  latitude: number;
  longitude: number;
  kind: MapMarkerKind;
  /** Read by screen readers. */
  label: string;
}

/** Where the map stands after a pan, a zoom or a move. */
export interface MapView extends MapCoordinates {
  zoom: number;
}

/** The moves the screen can ask of the map inside the web view. */
// A type, not an interface: the web view's handle registry wants an index signature.
export type TileMapDomHandle = {
  /** Without a zoom the current one is kept. */
  moveTo(latitude: number, longitude: number, zoom?: number): void;
};

export interface TileMapDomProps {
  initialCenter: MapCoordinates;
  initialZoom: number;
  markers: MapMarker[];
  /** With "{z}", "{x}" and "{y}" in it. */
  tileUrl: string;
  attribution: string;
  accessibilityLabel: string;
  backgroundColor: string;
  markerColor: string;
  /** Called once the map is drawn, with where it stands. */
  onReady: (view: MapView) => Promise<void>;
  /** Called after every pan, zoom or move has ended. */
  onViewChanged: (view: MapView) => Promise<void>;
}
