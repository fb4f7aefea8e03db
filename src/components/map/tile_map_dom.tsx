'use dom';

import type { DOMImperativeFactory, DOMProps } from 'expo/dom';
import { useDOMImperativeHandle } from 'expo/dom';
import L from 'leaflet';
import { type Ref, useEffect, useRef } from 'react';

import { LEAFLET_CSS } from './leaflet_css.generated';
import type { MapMarker, MapView, TileMapDomHandle, TileMapDomProps } from './map_types';

// Added by this file rather than imported as a .css file, which the web export would hoist into
// the first page load (scripts/gen_leaflet_css.mjs).
const LEAFLET_STYLE_ID = 'leaflet-css';
if (typeof document !== 'undefined' && !document.getElementById(LEAFLET_STYLE_ID)) {
  const style = document.createElement('style');
  style.id = LEAFLET_STYLE_ID;
  style.textContent = LEAFLET_CSS;
  document.head.appendChild(style);
}

// A delivery scooter with its box, drawn white on the courier disc.
const SCOOTER_SVG =
  '<svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">' +
  '<rect x="2.5" y="7" width="6" height="5" rx="1" fill="#fff"/>' +
  '<path d="M3 14h9.5l3-6.5H18" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>' +
  '<path d="M15.5 7.5 18.5 15" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>' +
  '<circle cx="5.5" cy="17" r="2.5" fill="none" stroke="#fff" stroke-width="2"/>' +
  '<circle cx="18.5" cy="17" r="2.5" fill="none" stroke="#fff" stroke-width="2"/>' +
  '</svg>';

const pinSvg = (color: string) =>
  `<svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true"><path fill="${color}" ` +
  'd="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7Zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5Z"/></svg>';

function escapeAttribute(text: string): string {
  return text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function iconFor(marker: MapMarker, color: string): L.DivIcon {
  const label = escapeAttribute(marker.label);
  if (marker.kind === 'courier') {
    return L.divIcon({
      className: '',
      iconSize: [48, 48],
      iconAnchor: [24, 24],
      html:
        `<div role="img" aria-label="${label}" style="width:48px;height:48px;box-sizing:border-box;` +
        `border-radius:50%;background:${color};border:3px solid #fff;` +
        'box-shadow:0 2px 8px rgba(0,0,0,.3);display:flex;align-items:center;justify-content:center">' +
        `${SCOOTER_SVG}</div>`,
    });
  }
  return L.divIcon({
    className: '',
    iconSize: [40, 40],
    iconAnchor: [20, 38],
    html: `<div role="img" aria-label="${label}" style="width:40px;height:40px">${pinSvg(color)}</div>`,
  });
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function viewOf(map: L.Map): MapView {
  const c = map.getCenter();
  return { latitude: c.lat, longitude: c.lng, zoom: map.getZoom() };
}

/**
 * Leaflet, inline on web and inside a web view on Android. Everything it receives and reports is
 * JSON; the screen moves it through the handle and learns where it stands from the callbacks.
 */
export default function TileMapDom({
  ref,
  initialCenter,
  initialZoom,
  markers,
  tileUrl,
  attribution,
  accessibilityLabel,
  backgroundColor,
  markerColor,
  onReady,
  onViewChanged,
}: TileMapDomProps & { ref?: Ref<TileMapDomHandle>; dom?: DOMProps }) {
  const container = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const drawn = useRef(new Map<string, { marker: L.Marker; key: string }>());
  const callbacks = useRef({ onReady, onViewChanged });
  useEffect(() => {
    callbacks.current = { onReady, onViewChanged };
  });

  // The bridge hands over JSON values whatever the declared types: check them here.
  useDOMImperativeHandle(
    ref as Ref<DOMImperativeFactory>,
    () => ({
      moveTo(...args: unknown[]) {
        const [latitude, longitude, zoom] = args;
        const map = mapRef.current;
        if (!map || !isFiniteNumber(latitude) || !isFiniteNumber(longitude)) return;
        map.setView([latitude, longitude], isFiniteNumber(zoom) ? zoom : map.getZoom(), {
          animate: true,
        });
      },
    }),
    [],
  );

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const map = L.map(element, {
      center: [initialCenter.latitude, initialCenter.longitude],
      zoom: initialZoom,
      zoomControl: false,
      attributionControl: false,
    });
    L.control.attribution({ position: 'bottomleft', prefix: false }).addTo(map);
    L.tileLayer(tileUrl, {
      tileSize: 256,
      maxZoom: 19,
      attribution,
      // The page's origin goes with every tile request: the tile policy's way for web clients.
      referrerPolicy: 'strict-origin-when-cross-origin',
    }).addTo(map);
    map.on('moveend', () => void callbacks.current.onViewChanged(viewOf(map)).catch(() => {}));
    let zooming = false;
    map.on('zoomanim', () => (zooming = true));
    map.on('zoomend', () => (zooming = false));
    mapRef.current = map;
    // The web view resizes with the keyboard; Leaflet keeps its centre when told.
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(element);
    void callbacks.current.onReady(viewOf(map)).catch(() => {});
    const markersDrawn = drawn.current;
    return () => {
      resize.disconnect();
      map.off('moveend');
      // Leaflet ends a zoom animation on a timer that reads the map's panes: removed before it,
      // the map throws from that timer. Removed once the zoom has ended, it has nothing left to run.
      if (zooming) map.once('zoomend', () => map.remove());
      else map.remove();
      mapRef.current = null;
      markersDrawn.clear();
    };
    // Centre, zoom and tiles are where the map starts; later moves go through the handle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const seen = new Set<string>();
    for (const m of markers) {
      seen.add(m.id);
      const key = `${m.kind}|${m.label}`;
      const existing = drawn.current.get(m.id);
      if (existing && existing.key === key) {
        existing.marker.setLatLng([m.latitude, m.longitude]);
        continue;
      }
      existing?.marker.remove();
      const marker = L.marker([m.latitude, m.longitude], {
        icon: iconFor(m, markerColor),
        keyboard: false,
        interactive: false,
      }).addTo(map);
      drawn.current.set(m.id, { marker, key });
    }
    for (const [id, entry] of drawn.current) {
      if (!seen.has(id)) {
        entry.marker.remove();
        drawn.current.delete(id);
      }
    }
  }, [markers, markerColor]);

  return (
    <div
      ref={container}
      role="application"
      aria-label={accessibilityLabel}
      style={{ position: 'absolute', inset: 0, background: backgroundColor, outline: 'none' }}
    />
  );
}
