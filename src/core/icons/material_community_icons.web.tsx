import { createElement, type JSX } from 'react';

import { glyphOf } from './missing_icon';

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
  const glyph = glyphOf(name);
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
    glyph ? createElement('path', { d: glyph[1] }) : null,
  );
}
