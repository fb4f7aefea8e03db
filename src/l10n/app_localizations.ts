import { createContext, useContext } from 'react';

/** The variants carry no texts: they only tell a screen which language is current. */
export abstract class AppLocalizations {
  abstract readonly localeName: 'en' | 'fr';
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;
}

export class AppLocalizationsFr extends AppLocalizations {
  readonly localeName = 'fr' as const;
}

const EN = new AppLocalizationsEn();
const FR = new AppLocalizationsFr();

// Deprecated ISO codes map to their current form before the check, as platform locales do.
const DEPRECATED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

function canonical(code: string): string {
  const language = code.split(/[-_]/)[0] ?? code;
  return DEPRECATED[language] ?? language;
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (canonical(locale)) {
    case 'en':
      return EN;
    case 'fr':
      return FR;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely ` +
      'an issue with the localizations generation tool. Please file an issue on GitHub with a ' +
      'reproducible sample app and the gen-l10n configuration that was used.',
  );
}

export const _AppLocalizationsDelegate = {
  isSupported: (locale: string) => ['en', 'fr'].includes(canonical(locale)),
  load: (locale: string) => lookupAppLocalizations(locale),
  shouldReload: () => false,
} as const;

export const supportedLocales = ['en', 'fr'] as const;

export const LocalizationsContext = createContext<AppLocalizations>(FR);

export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}

/** The one rule for every text: French when the French variant is current, English otherwise. */
export function tr(l10n: AppLocalizations, fr: string, en: string): string {
  return l10n instanceof AppLocalizationsFr ? fr : en;
}

/** The same rule as a hook: `const t = useTr(); t('Bonjour', 'Hello')`. */
export function useTr(): (fr: string, en: string) => string {
  const l10n = useAppLocalizations();
  return (fr, en) => tr(l10n, fr, en);
}

export function isFrench(l10n: AppLocalizations): boolean {
  return l10n instanceof AppLocalizationsFr;
}
