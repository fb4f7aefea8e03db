// The screens after the phone screen come one area to a file, each fetched when first visited.
// Home's file comes first, always: it carries what the areas share. The code screen's file alone
// holds all it needs (metro.config.js), so the phone screen fetches it without home's.
import { SecureStorage } from '@/core/storage/secure_storage';
import { homeFacesReady, retireFirstFaces } from '@/platform/first_faces';
import { whenPageSettled } from '@/platform/page_settled';

import { createScreenLoader, type ScreenLoader } from './screen_loader.web';

// Home is drawn once its faces' cuts are in too, when a start fetched them: drawn before, its
// text would ask for the whole faces.
const loadHome = () =>
  Promise.all([import('./areas/home.web'), homeFacesReady()]).then(([home]) => home);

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
  code: createScreenLoader(() => import('./areas/code.web')),
  orders: area(() => import('./areas/orders.web')),
  merchant: area(() => import('./areas/merchant.web')),
  checkout: area(() => import('./areas/checkout.web')),
  profile: area(() => import('./areas/profile.web')),
  search: area(() => import('./areas/search.web')),
  favorites: area(() => import('./areas/favorites.web')),
  onboarding: area(() => import('./areas/onboarding.web')),
};

/**
 * What follows the phone screen: the code screen and the whole faces. Home's file waits for the
 * code screen: evaluated while the number is typed, it would hold the phone screen's memory.
 */
export const preloadCodeScreen = (): Promise<void> => {
  void retireFirstFaces();
  return areas.code.preload();
};

/** What follows the code screen, while the code is on its way: home, or onboarding through it. */
export const preloadAfterCode = (): Promise<void> => areas.home.preload();

/**
 * The storefront's file, where a tap on a shop leads: fetched while its opener sits idle, and its
 * pieces set up then rather than in the first render after the shop's answer.
 */
export const preloadStorefront = (): Promise<void> =>
  areas.merchant.preload().then(() => {
    areas.merchant.current().module?.warmUpStorefront();
  });

/**
 * Home's file, and the whole faces only once home has been drawn: until then the link carries
 * home's file and just the faces home's own text asks the browser for.
 */
const preloadHome = (): Promise<void> =>
  areas.home.preload().then(() => {
    whenPageSettled(() => void retireFirstFaces());
  });

/** At start-up: a stored session means the customer lands on home, so fetch it now. */
export function warmHome({
  hasSession = () => SecureStorage.hasTokens(),
  preload = preloadHome,
}: { hasSession?: () => Promise<boolean>; preload?: () => Promise<void> } = {}): void {
  void hasSession().then(
    (has) => (has ? preload() : undefined),
    () => undefined,
  );
}
