// On Android the customer screens are in the bundle already: nothing to fetch or warm.
export const preloadCodeScreen = (): Promise<void> => Promise.resolve();

export const preloadAfterCode = (): Promise<void> => Promise.resolve();

export const warmHome = (): void => undefined;
export const preloadStorefront = (): Promise<void> => Promise.resolve();
