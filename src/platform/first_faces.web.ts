// public/index.html draws the splash and the phone screen from small cuts of Inter holding only
// their characters (scripts/gen_fonts.mjs). The screens behind sign-in need the whole faces. Once
// those have come, the cuts are retired: kept, they would go on drawing every character they
// hold, and a word drawn from two files loses the kerning between them.
const FIRST_FACES_ID = 'kivora-first-faces';
/** A face declared without a character range: the browser reports it as the whole of Unicode. */
const WHOLE = 'U+0-10FFFF';

let retiring: Promise<void> | undefined;

export function retireFirstFaces(): Promise<void> {
  if (typeof document === 'undefined' || !document.getElementById(FIRST_FACES_ID))
    return Promise.resolve();
  retiring ??= (async () => {
    try {
      const whole = [...document.fonts].filter(
        (face) => face.family.replace(/"/g, '').startsWith('Inter_') && face.unicodeRange === WHOLE,
      );
      await Promise.all(whole.map((face) => face.load()));
      // Only now: a face still loading would leave its text blank (font-display: block).
      document.getElementById(FIRST_FACES_ID)?.remove();
    } catch {
      // A whole face that failed to come: the cuts stay rather than leave their characters to a
      // fallback face, and a later call looks again.
      retiring = undefined;
    }
  })();
  return retiring;
}
