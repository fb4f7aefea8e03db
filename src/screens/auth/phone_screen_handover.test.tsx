/*
 * Mounts PhoneScreen with the first_html module mocked, to check what it takes over from a page
 * drawn before the bundle. A test sets mockTyped before rendering; the screen reads it for its
 * starting text, and again in its layout effect, which hands over and may send the number. The
 * fake identity records the requests, so a tap can be counted as sent once or not at all.
 */
import { screen, waitFor } from 'expo-router/testing-library';

import type { FirstHtmlTyping } from '@/platform/first_html';
import { sessionContainer } from '@/test/app_harness';
import { FakeIdentity } from '@/test/fake_identity';
import { renderScreen } from '@/test/render_screen';

import { PhoneScreen } from './phone_screen';

// What the page's own phone screen holds when the bundle's mounts.
let mockTyped: FirstHtmlTyping | undefined;
const mockHandOver = jest.fn();
// Jest hoists this call above the imports, and its factory may name outer variables only when they
// start with "mock". Both are read when the functions run, so a value set in a test is seen.
jest.mock('@/platform/first_html', () => ({
  typedInFirstHtml: () => mockTyped,
  handOverFirstHtml: (t: FirstHtmlTyping) => {
    mockHandOver(t);
    // From here typedInFirstHtml gives undefined, so a second takeover would return before sending
    // anything.
    mockTyped = undefined;
  },
  dropFirstHtml: () => undefined,
}));

const drawn = (value: string, submitted: boolean): FirstHtmlTyping => ({
  value,
  focused: true,
  selection: { start: value.length, end: value.length },
  submitted,
});

async function phoneScreen() {
  const identity = new FakeIdentity();
  identity.script = () => undefined; // no answer yet: the screen stays busy
  const rendered = await renderScreen(<PhoneScreen />, {
    container: sessionContainer(identity),
    initialUrl: '/auth/phone',
  });
  return { ...rendered, identity };
}

describe('PhoneScreen taking over the page drawn before the bundle', () => {
  // The spy is shared by the tests, so its calls are cleared; mockTyped is not, so each test sets
  // its own.
  beforeEach(() => mockHandOver.mockClear());

  it('starts from nothing typed when the page drew no screen', async () => {
    mockTyped = undefined;
    await phoneScreen();
    expect(screen.getByDisplayValue('+')).toBeOnTheScreen();
    expect(mockHandOver).not.toHaveBeenCalled();
  });

  it('keeps the typed number and hands over once, sending nothing untapped', async () => {
    mockTyped = drawn('+22462', false);
    const app = await phoneScreen();
    expect(screen.getByDisplayValue('+22462')).toBeOnTheScreen();
    expect(mockHandOver).toHaveBeenCalledTimes(1);
    expect(app.identity.requests).toHaveLength(0);
  });

  it('sends a tap taken before the bundle, once', async () => {
    mockTyped = drawn('+224620000000', true);
    const app = await phoneScreen();
    // The screen sends from a microtask queued in its layout effect, hence the wait.
    await waitFor(() => expect(app.identity.requests).toHaveLength(1));
    expect(app.identity.requests.map((r) => r.phoneNumber)).toEqual(['+224620000000']);
    expect(screen.getByRole('button', { name: 'Continuer' })).toBeDisabled();
    expect(mockHandOver).toHaveBeenCalledTimes(1);
  });

  it('answers a tap on a malformed number with the message, as its own button would', async () => {
    // Four digits are under the minimum of eight, so the number is refused before any request is
    // made.
    mockTyped = drawn('+2246', true);
    const app = await phoneScreen();
    expect(await screen.findByText('Numero invalide. Ex: +224620000000')).toBeOnTheScreen();
    expect(app.identity.requests).toHaveLength(0);
  });
});
