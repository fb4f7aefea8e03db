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
function load(): () => Promise<void> {
  let retire!: () => Promise<void>;
  jest.isolateModules(() => {
    retire = (require('./first_faces.web') as typeof FirstFaces).retireFirstFaces;
  });
  return retire;
}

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
