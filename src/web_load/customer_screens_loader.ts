// On Android the customer screens are in the bundle already: nothing to fetch or warm.
export const preloadCustomerScreens = (): Promise<void> => Promise.resolve();

export const warmCustomerScreens = (): void => undefined;
