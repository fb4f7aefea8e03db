// public/index.html draws the splash and the phone screen from small cuts of Inter holding only
// their characters (scripts/gen_fonts.mjs). The screens behind sign-in need the whole faces. Once
// those have come, the cuts are retired: kept, they would go on drawing every character they
// hold, and a word drawn from two files loses the kerning between them.
//
// A returning customer's home draws from the page's "home" cuts instead: loaded beside home's
// file, and added only once in, since added earlier they would blank the splash's text
// (font-display: block) while they load. Faces added here come before the page's own.
const FIRST_FACES_ID = 'kivora-first-faces';
const HOME_FACES_ID = 'kivora-home-faces';
/** Home waits no longer than this for its cuts; its text then waits for the whole faces. */
const HOME_FACES_WAIT_MS = 3000;

type HomeFace = { family: string; url: string; unicodeRange: string };

let retiring: Promise<void> | undefined;
let homeFaces: Promise<FontFace[]> | undefined;
let retired = false;

/** How many characters a face's range (`U+20-7E, U+E9`) holds. */
function rangeSize(range: string): number {
  return range.split(',').reduce((sum, run) => {
    const [a, b = a] = run.trim().replace(/^U\+/i, '').split('-');
    return sum + parseInt(b!, 16) - parseInt(a!, 16) + 1;
  }, 0);
}

/** Each Inter weight's whole face: of the faces of its family, the one holding the most. */
function wholeFaces(): FontFace[] {
  const widest = new Map<string, FontFace>();
  for (const face of document.fonts) {
    const family = face.family.replace(/"/g, '');
    if (!family.startsWith('Inter_')) continue;
    const held = widest.get(family);
    if (!held || rangeSize(face.unicodeRange) > rangeSize(held.unicodeRange))
      widest.set(family, face);
  }
  return [...widest.values()];
}

function listedHomeFaces(): HomeFace[] {
  try {
    const listed: unknown = JSON.parse(document.getElementById(HOME_FACES_ID)?.textContent ?? '[]');
    return Array.isArray(listed) ? (listed as HomeFace[]) : [];
  } catch {
    return [];
  }
}

/** Starts fetching home's cuts, for a start that lands on home. */
export function fetchHomeFaces(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || homeFaces) return;
  const faces = listedHomeFaces().map(
    (f) =>
      new FontFace(f.family, `url(${f.url}) format('woff2')`, {
        unicodeRange: f.unicodeRange,
        display: 'block',
      }),
  );
  homeFaces = Promise.all(faces.map((face) => face.load())).then(() => {
    if (!retired) for (const face of faces) document.fonts.add(face);
    return faces;
  });
  // Not in: home's text waits for the whole faces instead, as it would without cuts.
  homeFaces.catch(() => undefined);
}

/** Resolves once home's cuts are in, failed or taking too long; at once when none were fetched. */
export function homeFacesReady(): Promise<void> {
  const loading = homeFaces;
  if (!loading) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, HOME_FACES_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    loading.then(done, done);
  });
}

export function retireFirstFaces(): Promise<void> {
  if (typeof document === 'undefined' || !document.getElementById(FIRST_FACES_ID))
    return Promise.resolve();
  retiring ??= (async () => {
    try {
      await Promise.all(wholeFaces().map((face) => face.load()));
      // Only now: a face still loading would leave its text blank (font-display: block).
      document.getElementById(FIRST_FACES_ID)?.remove();
      retired = true;
      const home = await homeFaces?.catch(() => []);
      for (const face of home ?? []) document.fonts.delete(face);
    } catch {
      // A whole face that failed to come: the cuts stay rather than leave their characters to a
      // fallback face, and a later call looks again.
      retiring = undefined;
    }
  })();
  return retiring;
}
