import { render, screen } from '@testing-library/react-native';
import { act, createRef } from 'react';

import { fakeMapOptions, lastFakeMap } from '@/test/fake_tile_map';

import { TileMap, type TileMapHandle } from './tile_map';

const CONAKRY = { latitude: 9.537, longitude: -13.6773 };

async function mountMap(markers = [] as Parameters<typeof TileMap>[0]['markers']) {
  const ref = createRef<TileMapHandle>();
  const onCenterChanged = jest.fn();
  const view = render(
    <TileMap
      ref={ref}
      initialCenter={CONAKRY}
      initialZoom={14}
      markers={markers}
      accessibilityLabel="Carte"
      onCenterChanged={onCenterChanged}
    />,
  );
  await screen.findByLabelText('Carte');
  return { ref, onCenterChanged, view };
}

describe('TileMap', () => {
  it('starts where it is told, with the tile route of the build and the markers as given', async () => {
    const courier = { id: 'c', kind: 'courier' as const, label: 'Livreur', ...CONAKRY };
    const { ref, onCenterChanged } = await mountMap([courier]);
    const map = lastFakeMap();
    expect(map.props.initialCenter).toEqual(CONAKRY);
    expect(map.props.initialZoom).toBe(14);
    expect(map.props.tileUrl).toMatch(/\/tiles\/\{z\}\/\{x\}\/\{y\}\.png$/);
    expect(map.markers).toEqual([courier]);
    expect(ref.current?.getCenter()).toEqual(CONAKRY);
    expect(onCenterChanged).toHaveBeenCalledWith(CONAKRY, 14);
  });

  it('reports the centre after a pan, and getCenter gives it', async () => {
    const { ref, onCenterChanged } = await mountMap();
    const moved = { latitude: 9.6, longitude: -13.6 };
    await act(() => lastFakeMap().pan(moved));
    expect(onCenterChanged).toHaveBeenLastCalledWith(moved, 14);
    expect(ref.current?.getCenter()).toEqual(moved);
  });

  it('moves with or without a zoom; a marker keeps its id when it moves', async () => {
    const courier = { id: 'c', kind: 'courier' as const, label: 'Livreur', ...CONAKRY };
    const { ref, view } = await mountMap([courier]);
    const map = lastFakeMap();
    act(() => ref.current?.moveTo({ latitude: 9.55, longitude: -13.65 }, 16));
    act(() => ref.current?.moveTo({ latitude: 9.56, longitude: -13.64 }));
    expect(map.moves).toEqual([
      { latitude: 9.55, longitude: -13.65, zoom: 16 },
      { latitude: 9.56, longitude: -13.64 },
    ]);
    expect(ref.current?.getCenter()).toEqual({ latitude: 9.56, longitude: -13.64 });

    const next = { ...courier, latitude: 9.56, longitude: -13.64 };
    view.rerender(
      <TileMap
        ref={ref}
        initialCenter={CONAKRY}
        initialZoom={14}
        markers={[next]}
        accessibilityLabel="Carte"
      />,
    );
    expect(lastFakeMap().markers).toEqual([next]);
  });

  it('a move asked before the map is drawn is made once it is', async () => {
    fakeMapOptions.readyOnMount = false;
    try {
      const { ref } = await mountMap();
      act(() => ref.current?.moveTo({ latitude: 9.6, longitude: -13.6 }, 16));
      act(() => ref.current?.moveTo({ latitude: 9.7, longitude: -13.5 }, 15));
      expect(ref.current?.getCenter()).toEqual({ latitude: 9.7, longitude: -13.5 });
      const map = lastFakeMap();
      expect(map.moves).toEqual([]);
      await act(() => map.ready());
      expect(map.moves).toEqual([{ latitude: 9.7, longitude: -13.5, zoom: 15 }]);
    } finally {
      fakeMapOptions.readyOnMount = true;
    }
  });
});
