// On Android the customer screens are in the bundle already: nothing to fetch or warm.
export const preloadCodeAndHome = (): Promise<void> => Promise.resolve();

export const warmHome = (_opts?: { session?: unknown }): void => undefined;
