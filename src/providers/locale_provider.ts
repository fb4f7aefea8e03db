import { preferences } from '@/platform/preferences';

import { createProvider, StateNotifier } from './container';

export type LocaleCode = 'fr' | 'en' | (string & {});

const APP_LOCALE = 'app_locale';

/** The current language; French until the stored choice, if any, has been read. */
export class LocaleNotifier extends StateNotifier<LocaleCode> {
  constructor() {
    super('fr');
    // Not awaited: the first frames are French, then the stored choice takes over.
    void this._load().catch(() => undefined);
  }

  private async _load(): Promise<void> {
    const stored = await preferences.get(APP_LOCALE);
    if (stored !== undefined) this.state = stored;
  }

  /** Switches at once; a failed write only means the choice lasts for this run. */
  async setLocale(code: LocaleCode): Promise<void> {
    this.state = code;
    await preferences.set(APP_LOCALE, code);
  }
}

export const localeProvider = createProvider('localeProvider', () => new LocaleNotifier());
