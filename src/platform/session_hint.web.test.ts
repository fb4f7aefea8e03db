/*
 * Drives the hint through the page's localStorage, on and then off, and reads it once more while
 * storage throws, which must give false although the key is set.
 */
import { sessionHinted, setSessionHint } from '@/platform/session_hint';

describe('the session hint the page and the first file read', () => {
  afterEach(() => jest.restoreAllMocks());

  it('follows the session store, and reads as none when storage refuses', () => {
    setSessionHint(true);
    expect(sessionHinted()).toBe(true);
    setSessionHint(false);
    expect(sessionHinted()).toBe(false);
    setSessionHint(true);
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(sessionHinted()).toBe(false);
  });
});
