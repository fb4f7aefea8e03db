import type * as FirstFaces from './first_faces.web';

type FakeFace = { family: string; unicodeRange: string; load: jest.Mock };

function face(family: string, unicodeRange: string, loaded: Promise<unknown>): FakeFace {
  return { family, unicodeRange, load: jest.fn(() => loaded) };
}

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

// jsdom has no FontFaceSet: the page's faces are stood in for, as the browser lists them.
function page(faces: FakeFace[]) {
  Object.defineProperty(document, 'fonts', { value: new Set(faces), configurable: true });
  document.head.innerHTML = '<style id="kivora-first-faces"></style>';
}
const cutsPresent = () => document.getElementById('kivora-first-faces') !== null;

// A fresh module each time: it remembers a retirement under way.
function loadModule(): typeof FirstFaces {
  let module!: typeof FirstFaces;
  jest.isolateModules(() => {
    module = require('./first_faces.web') as typeof FirstFaces;
  });
  return module;
}
const load = () => loadModule().retireFirstFaces;

describe('retireFirstFaces', () => {
  it('removes the first cuts only once every whole face has come', async () => {
    const regular = deferred();
    const bold = deferred();
    const faces = [
      face('Inter_400Regular', 'U+0-10FFFF', regular.promise),
      face('"Inter_700Bold"', 'U+0-10FFFF', bold.promise),
      face('Inter_700Bold', 'U+20,U+4B', Promise.resolve()),
      face('Other', 'U+0-10FFFF', Promise.resolve()),
    ];
    page(faces);
    const retire = load();
    const done = retire();
    expect(retire()).toBe(done);
    regular.resolve();
    await Promise.resolve();
    expect(cutsPresent()).toBe(true);
    bold.resolve();
    await done;
    expect(cutsPresent()).toBe(false);
    // The cuts themselves and other families are never fetched for this.
    expect(faces.map((f) => f.load.mock.calls.length)).toEqual([1, 1, 0, 0]);
  });

  it('keeps the cuts when a whole face fails, and a later call tries again', async () => {
    const first = deferred();
    const whole = face('Inter_400Regular', 'U+0-10FFFF', first.promise);
    page([whole]);
    const retire = load();
    const failed = retire();
    first.reject(new Error('network'));
    await failed;
    expect(cutsPresent()).toBe(true);
    whole.load.mockReturnValue(Promise.resolve());
    await retire();
    expect(cutsPresent()).toBe(false);
  });
});

describe("home's cuts", () => {
  const HOME = [
    { family: 'Inter_400Regular', url: '/fonts/r.home.woff2', unicodeRange: 'U+20-7E' },
    { family: 'Inter_700Bold', url: '/fonts/b.home.woff2', unicodeRange: 'U+20-7E' },
  ];
  let fetched: {
    family: string;
    source: string;
    range?: string;
    loaded: ReturnType<typeof deferred>;
  }[];

  beforeEach(() => {
    fetched = [];
    // jsdom has no FontFace either: each one made is a fetch the test settles.
    (globalThis as { FontFace?: unknown }).FontFace = jest.fn(
      (family: string, source: string, descriptors: FontFaceDescriptors) => {
        const loaded = deferred();
        fetched.push({ family, source, range: descriptors.unicodeRange, loaded });
        return { family, unicodeRange: descriptors.unicodeRange, load: () => loaded.promise };
      },
    );
  });
  afterEach(() => delete (globalThis as { FontFace?: unknown }).FontFace);

  function homePage(whole: FakeFace[]) {
    page(whole);
    document.head.insertAdjacentHTML(
      'beforeend',
      `<script type="application/json" id="kivora-home-faces">${JSON.stringify(HOME)}</script>`,
    );
  }
  const added = () => [...document.fonts].filter((f) => f.unicodeRange === 'U+20-7E');

  it('are added only once all have come, home waits for them, and they go with the first cuts', async () => {
    const whole = face('Inter_400Regular', 'U+20-7E,U+A0-FF', Promise.resolve());
    homePage([whole]);
    const faces = loadModule();
    // Nothing fetched for a start that never asked.
    let ready = false;
    await faces.homeFacesReady();
    expect(fetched).toEqual([]);

    faces.fetchHomeFaces();
    faces.fetchHomeFaces();
    expect(fetched.map((f) => [f.family, f.source, f.range])).toEqual([
      ['Inter_400Regular', "url(/fonts/r.home.woff2) format('woff2')", 'U+20-7E'],
      ['Inter_700Bold', "url(/fonts/b.home.woff2) format('woff2')", 'U+20-7E'],
    ]);
    void faces.homeFacesReady().then(() => (ready = true));
    fetched[0]!.loaded.resolve();
    await Promise.resolve();
    // One in, one loading: added now, the loading one would blank the splash's text.
    expect(added()).toEqual([]);
    expect(ready).toBe(false);
    fetched[1]!.loaded.resolve();
    await faces.homeFacesReady();
    expect(ready).toBe(true);
    expect(added()).toHaveLength(2);

    // The whole faces are the widest of each family, never the cuts.
    await faces.retireFirstFaces();
    expect(whole.load).toHaveBeenCalledTimes(1);
    expect(cutsPresent()).toBe(false);
    expect(added()).toEqual([]);
  });

  it('that fail to come add nothing and keep home waiting no longer', async () => {
    homePage([face('Inter_400Regular', 'U+20-7E,U+A0-FF', Promise.resolve())]);
    const faces = loadModule();
    faces.fetchHomeFaces();
    fetched[0]!.loaded.resolve();
    fetched[1]!.loaded.reject(new Error('network'));
    await faces.homeFacesReady();
    expect(added()).toEqual([]);
  });
});
