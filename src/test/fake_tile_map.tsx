import { type Ref, useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

import type {
  MapCoordinates,
  MapMarker,
  MapView,
  TileMapDomHandle,
  TileMapDomProps,
} from '@/components/map/map_types';

/**
 * Stands in for the Leaflet web view in jest (its Android proxy needs Metro's dev server). Each
 * mounted map is reachable through `fakeMaps`: what it was created with, the moves it was asked
 * for, and `pan()` to play the customer dragging it.
 */
export class FakeMap {
  readonly moves: { latitude: number; longitude: number; zoom?: number }[] = [];
  view: MapView;

  constructor(public props: TileMapDomProps) {
    this.view = { ...props.initialCenter, zoom: props.initialZoom };
  }

  /** The map has drawn: the screen may move it from now on. */
  async ready(): Promise<void> {
    await this.props.onReady(this.view);
  }

  update(props: TileMapDomProps): void {
    this.props = props;
  }

  get markers(): MapMarker[] {
    return this.props.markers;
  }

  /** The customer drags the map until `to` is under its centre. */
  async pan(to: MapCoordinates): Promise<void> {
    this.view = { ...this.view, latitude: to.latitude, longitude: to.longitude };
    await this.props.onViewChanged(this.view);
  }
}

export const fakeMaps: FakeMap[] = [];

/** Set `readyOnMount` to false to play a web view still loading; `ready()` ends it. */
export const fakeMapOptions = { readyOnMount: true };

/** The map mounted last; throws when none is. */
export function lastFakeMap(): FakeMap {
  const map = fakeMaps[fakeMaps.length - 1];
  if (!map) throw new Error('No map is mounted');
  return map;
}

export default function FakeTileMapDom({
  ref,
  ...props
}: TileMapDomProps & { ref?: Ref<TileMapDomHandle> }) {
  const [self] = useState(() => new FakeMap(props));
  useEffect(() => {
    self.update(props);
  });

  useImperativeHandle(ref, () => ({
    moveTo(latitude: number, longitude: number, zoom?: number) {
      self.moves.push(zoom === undefined ? { latitude, longitude } : { latitude, longitude, zoom });
      self.view = { latitude, longitude, zoom: zoom ?? self.view.zoom };
      void self.props.onViewChanged(self.view);
    },
  }));

  useEffect(() => {
    fakeMaps.push(self);
    if (fakeMapOptions.readyOnMount) void self.ready();
    return () => {
      fakeMaps.splice(fakeMaps.indexOf(self), 1);
    };
  }, [self]);

  const { accessibilityLabel } = props;
  return <View accessibilityLabel={accessibilityLabel} accessibilityRole="image" />;
}
