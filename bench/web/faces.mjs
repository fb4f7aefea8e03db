// Which font faces draw a text: shared by the page-side checks (injected as source) and the floor
// page's builder, so both answer alike.

/**
 * The faces a browser downloads to draw `chars` of one family: for each character, the last
 * declared face whose `unicodeRange` holds it (faces alike but for their ranges: the later one
 * wins); a face without a range holds everything. `faces` are in declaration order; returns their
 * indexes, in that order. Self-contained: it runs in the page too.
 */
export function facesFor(chars, faces) {
  const parse = (text) => {
    if (!text || !text.trim()) return [[0, 0x10ffff]];
    return text.split(',').map((part) => {
      const m = /^\s*U\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
      if (!m) throw new Error(`Not a unicode-range: ${part}`);
      if (m[1].includes('?'))
        return [parseInt(m[1].replace(/\?/g, '0'), 16), parseInt(m[1].replace(/\?/g, 'f'), 16)];
      const first = parseInt(m[1], 16);
      return [first, m[2] ? parseInt(m[2], 16) : first];
    });
  };
  const ranges = faces.map((f) => parse(f.unicodeRange));
  const used = new Set();
  for (const ch of chars) {
    const cp = ch.codePointAt(0);
    for (let i = faces.length - 1; i >= 0; i--) {
      if (ranges[i].some(([a, b]) => cp >= a && cp <= b)) {
        used.add(i);
        break;
      }
    }
  }
  return [...used].sort((a, b) => a - b);
}
