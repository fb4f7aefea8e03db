import { useEffect } from 'react';

/** Keeps `<html lang>` on the app's language, for screen readers and the browser's translator. */
export function usePageLanguage(language: string): void {
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
}
