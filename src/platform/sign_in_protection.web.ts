import type { Auth } from 'firebase/auth';

// The SDK keeps a project's sign-in protection setting (reCAPTCHA Enterprise) once it has read
// one, but a project without any (the emulator included) has none to keep: every code request
// then asks the service again, one more round trip at the tap, before the challenge it would use
// anyway. Once the service has said so, the SDK is handed a setting that protects nothing, which
// takes it down that same path at once. The SDK's names used here are listed, with their check,
// in scripts/library_internals.js.

/** The SDK's message when the project answered with no protection set up. */
export const NO_PROTECTION_MESSAGE = 'recaptchaKey undefined';

/**
 * Whether a failed read of the setting tells for sure that there is no protection: the project's
 * answer lacks one, or the emulator (which has none) answered at all. A failure on the way (the
 * network, a server error) tells nothing: the SDK then asks again at the request, as it always did.
 */
export function answersNoProtection(error: unknown, { emulator }: { emulator: boolean }): boolean {
  if (error instanceof Error && error.message === NO_PROTECTION_MESSAGE) return true;
  if (!emulator) return false;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== 'auth/network-request-failed';
}

/** The SDK's own reading of a setting without any provider enforced. */
const NONE = Object.freeze({
  siteKey: '',
  recaptchaEnforcementState: [],
  getProviderEnforcementState: () => null,
  isProviderEnabled: () => false,
  isAnyProviderEnabled: () => false,
});

type SettingSlot = {
  tenantId: string | null;
  _agentRecaptchaConfig?: unknown;
  _getRecaptchaConfig?: () => unknown;
};

/**
 * Has `auth` keep "no protection" as the project's setting. Does nothing, and says so, when the
 * SDK no longer keeps it where this expects, or already holds a setting.
 */
export function keepNoProtection(auth: Auth): boolean {
  const slot = auth as unknown as SettingSlot;
  if (
    slot.tenantId != null ||
    typeof slot._getRecaptchaConfig !== 'function' ||
    slot._agentRecaptchaConfig !== null
  )
    return false;
  slot._agentRecaptchaConfig = NONE;
  if (slot._getRecaptchaConfig() === NONE) return true;
  slot._agentRecaptchaConfig = null;
  return false;
}
