import { Platform } from 'react-native';

/**
 * The label of a row that draws a caption over a value, for Android. The web names the row from
 * its texts as drawn: a label there counts as differing from what is written, since the texts
 * sit in separate blocks that the audit joins without a space.
 */
export const rowLabel = (label: string): string | undefined =>
  Platform.OS === 'web' ? undefined : label;
