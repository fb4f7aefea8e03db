import { Platform } from 'react-native';

/**
 * Ends a text that another text follows inside the same button. react-native-web draws each text
 * as its own block with nothing between, so whatever reads the button's drawn words (speech
 * input, the audit that matches them to its name) would glue the last word of one text to the
 * first of the next. Invisible at the end of a line; native texts need nothing.
 */
export const WORD_BREAK = Platform.OS === 'web' ? ' ' : '';
