import { GLYPHS } from './glyphs.generated';

const told = new Set<string>();

/** The code point of `name`, or undefined after saying once how to add it (tests fail on that message). */
export function glyphOf(name: string): number | undefined {
  const glyph = GLYPHS[name];
  if (glyph === undefined && !told.has(name)) {
    told.add(name);
    console.error(
      `Icon "${name}" is not in the cut icon set. Name it on a line that says icon or source ` +
        `(icon="${name}"), then run: npx tsx scripts/gen_icons.ts`,
    );
  }
  return glyph;
}
