/**
 * Nothing to load from the bundle: public/index.html declares the cut WOFF2 faces under the same
 * family names, and the browser fetches a weight when a text first uses it.
 */
export function useAppFonts(): void {}
