import { router } from 'expo-router';

/** "Go": the target replaces the page stack, so back does not return to what was left. */
export function go(location: string): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(location);
}

/** "Push": the target goes on top and back returns. */
export function push(location: string, params?: Record<string, string>): void {
  router.push(params ? { pathname: location, params } : location);
}

export function pushOtp(phone: string): void {
  router.push({ pathname: '/auth/otp', params: { phone } });
}

export function back(): void {
  if (router.canGoBack()) router.back();
}
