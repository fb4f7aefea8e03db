/** The page's language follows the app's on the web; Android has no page. */
export function usePageLanguage(_language: string): void {}
