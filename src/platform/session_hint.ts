/** Android has no page to draw before the app: nothing to hint. */
export function setSessionHint(_stored: boolean): void {}

export const sessionHinted = (): boolean => false;
