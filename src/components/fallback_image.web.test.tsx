import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { FallbackImage } from './fallback_image';

type Root = { render(node: ReactNode): void; unmount(): void };
// The project carries no react-dom types; this is the one call the test needs.
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function show(uri: string | undefined, first?: boolean) {
  act(() =>
    root.render(<FallbackImage uri={uri} first={first} fallback={<Text>no picture</Text>} />),
  );
}
const img = () => host.querySelector('img');

describe('FallbackImage on the web', () => {
  it('is a lazy, decorative picture that screen readers skip', () => {
    show('https://example.test/a.png');
    expect(img()?.getAttribute('src')).toBe('https://example.test/a.png');
    expect(img()?.getAttribute('loading')).toBe('lazy');
    expect(img()?.getAttribute('alt')).toBe('');
    expect(img()?.style.objectFit).toBe('cover');
    expect(host.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    expect(host.textContent).toBe('');
  });

  it('a picture of the first screen is asked for at once, ahead of the others', () => {
    show('https://example.test/a.png', true);
    expect(img()?.getAttribute('loading')).toBe('eager');
    expect(img()?.getAttribute('fetchpriority')).toBe('high');
  });

  it.each([undefined, ''])('shows the fallback without asking for address %p', (uri) => {
    show(uri);
    expect(img()).toBeNull();
    expect(host.textContent).toBe('no picture');
  });

  it('falls back when its picture fails, and tries a new address again', () => {
    show('https://example.test/broken.png');
    act(() => img()!.dispatchEvent(new Event('error')));
    expect(img()).toBeNull();
    expect(host.textContent).toBe('no picture');

    show('https://example.test/b.png');
    expect(img()?.getAttribute('src')).toBe('https://example.test/b.png');
    expect(host.textContent).toBe('');
  });
});
