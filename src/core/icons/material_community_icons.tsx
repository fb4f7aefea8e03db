import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps, JSX } from 'react';

import { GLYPHS } from './glyphs.generated';
import { glyphOf } from './missing_icon';

/**
 * Stands in for `@expo/vector-icons/MaterialCommunityIcons` everywhere (Metro and jest map that
 * import here, Paper's own icons included): the same font, but only the glyph map of the icons
 * the code draws instead of all seven thousand.
 */
const CutSet = createIconSet(
  GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

type Props = Omit<ComponentProps<typeof CutSet>, 'name'> & { name: string };

export default function MaterialCommunityIcons(props: Props): JSX.Element {
  glyphOf(props.name);
  return <CutSet {...props} name={props.name as never} />;
}
MaterialCommunityIcons.glyphMap = GLYPHS;
