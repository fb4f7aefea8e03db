// The screens after the phone screen come one area to a file, each fetched when first visited.
// Home's file comes first, always: it carries what the areas share.
import { SecureStorage } from '@/core/storage/secure_storage';
import { retireFirstFaces } from '@/platform/first_faces';
import { whenPageSettled } from '@/platform/page_settled';

import { createScreenLoader, type ScreenLoader } from './screen_loader.web';

const loadHome = () => import('./areas/home.web');

/** An area other than home: its file only once `first`'s has come (it needs what that carries). */
export function areaAfter<M>(
  first: () => Promise<unknown>,
  load: () => Promise<M>,
): ScreenLoader<M> {
  return createScreenLoader(() => first().then(load));
}

const area = <M>(load: () => Promise<M>) => areaAfter(loadHome, load);

export const areas = {
  home: createScreenLoader(loadHome),
  code: area(() => import('./areas/code.web')),
  orders: area(() => import('./areas/orders.web')),
  merchant: area(() => import('./areas/merchant.web')),
  checkout: area(() => import('./areas/checkout.web')),
  profile: area(() => import('./areas/profile.web')),
  search: area(() => import('./areas/search.web')),
  favorites: area(() => import('./areas/favorites.web')),
  onboarding: area(() => import('./areas/onboarding.web')),
};

/** What follows the phone screen: the code screen, and home with the whole faces. */
export const preloadCodeAndHome = (): Promise<void> => {
  void retireFirstFaces();
  return Promise.all([areas.home.preload(), areas.code.preload()]).then(() => undefined);
};

/**
 * Home's file, and the whole faces only once home has been drawn: until then the link carries
 * home's file and just the faces home's own text asks the browser for.
 */
const preloadHome = (): Promise<void> =>
  areas.home.preload().then(() => {
    whenPageSettled(() => void retireFirstFaces());
  });

/**
 * At start-up: a stored session means the customer lands on home, so fetch it now, and let
 * `onSession` ask for what home draws.
 */
export function warmHome({
  hasSession = () => SecureStorage.hasTokens(),
  preload = preloadHome,
  onSession = () => undefined,
}: {
  hasSession?: () => Promise<boolean>;
  preload?: () => Promise<void>;
  onSession?: () => void;
} = {}): void {
  void hasSession().then(
    (has) => {
      if (!has) return;
      void preload();
      onSession();
    },
    () => undefined,
  );
}
