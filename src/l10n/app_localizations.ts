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

/** The variant for a language code ("fr", "fr-GN", "en_US"); any other language gets English. */
export function localizationsFor(code: string): AppLocalizations {
  return /^fr(?:$|[-_])/.test(code) ? FR : EN;
}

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
