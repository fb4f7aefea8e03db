import { sessionAtLastStart, warmHome } from './customer_screens_loader.web';

describe('the session hint a start leaves for the next one', () => {
  it('says whether a session was found, then follows sign-in and sign-out', async () => {
    let publish: (s: { status: string }) => void = () => undefined;
    const session = { subscribe: (l: typeof publish) => ((publish = l), () => undefined) };
    warmHome({ hasSession: () => Promise.resolve(true), preload: async () => undefined, session });
    await Promise.resolve();
    expect(sessionAtLastStart()).toBe(true);
    publish({ status: 'unauthenticated' });
    expect(sessionAtLastStart()).toBe(false);
    publish({ status: 'loading' });
    expect(sessionAtLastStart()).toBe(false);
    publish({ status: 'authenticated' });
    expect(sessionAtLastStart()).toBe(true);
  });
});
