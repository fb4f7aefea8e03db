/*
 * Checks both halves of skipping the protection lookup: which failures count as a sure "no
 * protection", and whether the setting handed to the SDK is really read back. The first half needs
 * only made-up errors. The second runs on a real Auth object, because it depends on internal
 * fields that a fake would merely imitate.
 */
import { getApp, getApps, initializeApp } from 'firebase/app';
import { type Auth, inMemoryPersistence, initializeAuth } from 'firebase/auth';

import {
  answersNoProtection,
  keepNoProtection,
  NO_PROTECTION_MESSAGE,
} from './sign_in_protection.web';

const failure = (code: string, message = 'Firebase: failed') =>
  Object.assign(new Error(message), { code });

describe('answersNoProtection', () => {
  it.each([
    ['a project answering without a key', new Error(NO_PROTECTION_MESSAGE), false, true],
    ['the same answer from the emulator', new Error(NO_PROTECTION_MESSAGE), true, true],
    ['a network failure', failure('auth/network-request-failed'), false, false],
    ['a server error from a real project', failure('auth/internal-error'), false, false],
    [
      "the emulator's refusal of the call",
      failure('auth/identitytoolkit.getrecaptchaconfig-is-not-implemented'),
      true,
      true,
    ],
    ['the emulator out of reach', failure('auth/network-request-failed'), true, false],
    ['something that is no failure of the SDK', 'recaptchaKey undefined', true, false],
  ])('%s', (_, error, emulator, none) => {
    expect(answersNoProtection(error, { emulator })).toBe(none);
  });
});

describe('keepNoProtection, on the SDK itself', () => {
  let n = 0;
  // The counter gives each call its own app name, so no test meets a setting that another one left
  // on its Auth.
  const freshAuth = (): Auth => {
    const name = `protection-${n++}`;
    const app = getApps().some((a) => a.name === name)
      ? getApp(name)
      : initializeApp({ apiKey: 'k', projectId: 'p', appId: 'a' }, name);
    return initializeAuth(app, { persistence: inMemoryPersistence });
  };
  const settingOf = (auth: Auth) =>
    (
      auth as unknown as { _getRecaptchaConfig(): { isProviderEnabled(p: string): boolean } }
    )._getRecaptchaConfig();

  it('has the SDK read the project as protecting no provider', () => {
    const auth = freshAuth();
    // Null is the one value keepNoProtection agrees to replace, so this start is a precondition
    // for the true below.
    expect(settingOf(auth)).toBeNull();
    expect(keepNoProtection(auth)).toBe(true);
    expect(settingOf(auth).isProviderEnabled('PHONE_PROVIDER')).toBe(false);
  });

  it('leaves a tenant, whose setting the SDK keeps elsewhere, as it is', () => {
    const auth = freshAuth();
    auth.tenantId = 'tenant-1';
    expect(keepNoProtection(auth)).toBe(false);
    // Without a tenant the SDK reads the project's own setting again, which shows that the refused
    // call left it null.
    auth.tenantId = null;
    expect(settingOf(auth)).toBeNull();
  });
});
