import { createElement, type JSX } from 'react';

import { FIRST_PATHS } from './glyph_paths.generated';
import { glyphOf } from './missing_icon';

const paths: Record<string, string> = { ...FIRST_PATHS };

/** The outlines only the screens behind sign-in draw, which come with those screens. */
export function addGlyphPaths(more: Readonly<Record<string, string>>): void {
  Object.assign(paths, more);
}

type Props = { name: string; size?: number; color?: string; testID?: string };

/**
 * Stands in for `@expo/vector-icons/MaterialCommunityIcons` on the web (Metro maps that import
 * here, Paper's own icons included): each glyph drawn as an SVG path in the line box a glyph of
 * the font would fill, so no icon font is fetched and an icon is there in the first frame.
 */
export default function MaterialCommunityIcons({
  name,
  size = 12,
  color = 'black',
  testID,
}: Props): JSX.Element {
  const d = glyphOf(name) === undefined ? undefined : paths[name];
  return createElement(
    'svg',
    {
      viewBox: '0 0 512 512',
      width: size,
      height: size,
      fill: color,
      'aria-hidden': true,
      focusable: false,
      'data-testid': testID,
      style: { display: 'block', flexShrink: 0, pointerEvents: 'none' },
    },
    d ? createElement('path', { d }) : null,
  );
}
