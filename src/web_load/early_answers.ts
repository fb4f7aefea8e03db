// On Android nothing is asked for before the screens are drawn.
export const askHomeListEarly = (): void => undefined;

export const takeEarlyHomeList = (): Promise<unknown> | undefined => undefined;
