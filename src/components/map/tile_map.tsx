import {
  type JSX,
  lazy,
  type Ref,
  Suspense,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
} from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { APP_IDENTIFIER, MAP_TILE_URL } from '@/core/constants/config';
import { AppColors } from '@/core/theme/app_theme';

import { loadTileMapDom } from './load_tile_map_dom';
import type { MapCoordinates, MapMarker, MapView, TileMapDomHandle } from './map_types';

export type { MapCoordinates, MapMarker, MapMarkerKind } from './map_types';

const TileMapDom = lazy(loadTileMapDom);

const ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>';

export interface TileMapHandle {
  /** Moves the camera; without a zoom the current one is kept. Asked before the map is drawn, the last move waits for it. */
  moveTo(point: MapCoordinates, zoom?: number): void;
  /** The centre as last reported by the map (or the start, or the last move asked for). */
  getCenter(): MapCoordinates;
}

export interface TileMapProps {
  ref?: Ref<TileMapHandle>;
  initialCenter: MapCoordinates;
  initialZoom: number;
  markers?: readonly MapMarker[];
  /** Named for screen readers: what the map shows. */
  accessibilityLabel: string;
  /** After every pan, zoom or move has ended. */
  onCenterChanged?: (center: MapCoordinates, zoom: number) => void;
  style?: StyleProp<ViewStyle>;
}

/** The one tile map of the app: OpenStreetMap-style raster tiles, markers, a movable camera. */
export function TileMap({
  ref,
  initialCenter,
  initialZoom,
  markers,
  accessibilityLabel,
  onCenterChanged,
  style,
}: TileMapProps): JSX.Element {
  const dom = useRef<TileMapDomHandle | null>(null);
  const ready = useRef(false);
  const pending = useRef<{ point: MapCoordinates; zoom?: number } | undefined>(undefined);
  const center = useRef<MapCoordinates>(initialCenter);
  const onChanged = useRef(onCenterChanged);
  useEffect(() => {
    onChanged.current = onCenterChanged;
  });

  const send = useCallback((point: MapCoordinates, zoom?: number) => {
    if (zoom === undefined) dom.current?.moveTo(point.latitude, point.longitude);
    else dom.current?.moveTo(point.latitude, point.longitude, zoom);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      moveTo(point, zoom) {
        center.current = { latitude: point.latitude, longitude: point.longitude };
        if (ready.current && dom.current) send(point, zoom);
        else pending.current = { point, zoom };
      },
      getCenter: () => center.current,
    }),
    [send],
  );

  const report = useCallback(async (view: MapView) => {
    center.current = { latitude: view.latitude, longitude: view.longitude };
    onChanged.current?.(center.current, view.zoom);
  }, []);

  const onReady = useCallback(
    async (view: MapView) => {
      ready.current = true;
      const move = pending.current;
      pending.current = undefined;
      if (move) send(move.point, move.zoom);
      else await report(view);
    },
    [report, send],
  );

  const domMarkers = useMemo(() => (markers ?? []).map((m) => ({ ...m })), [markers]);

  return (
    <View style={[styles.frame, style]}>
      <Suspense fallback={null}>
        <TileMapDom
          ref={dom}
          initialCenter={{ latitude: initialCenter.latitude, longitude: initialCenter.longitude }}
          initialZoom={initialZoom}
          markers={domMarkers}
          tileUrl={MAP_TILE_URL}
          attribution={ATTRIBUTION}
          accessibilityLabel={accessibilityLabel}
          backgroundColor={AppColors.mapBackground}
          markerColor={AppColors.brandPurple}
          onReady={onReady}
          onViewChanged={report}
          dom={{
            style: styles.fill,
            // react-native-webview can name the app in its user agent; tile servers ask for that.
            useExpoDOMWebView: false,
            applicationNameForUserAgent: APP_IDENTIFIER,
            scrollEnabled: false,
          }}
        />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: AppColors.mapBackground },
  fill: { flex: 1 },
});
