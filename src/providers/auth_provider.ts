import { decodeJson } from '@/core/json_decoder';
import { onSessionRefused } from '@/core/network/session_events';
import { SecureStorage } from '@/core/storage/secure_storage';
import { AuthState, AuthStatus } from '@/models/session';
import { User } from '@/models/user';
import { identity } from '@/platform/identity';
import { lazyIdentityClient } from '@/platform/identity_types';
import { SecureStoreError } from '@/platform/secure_store_types';
import { AuthService } from '@/services/auth_service';
import { DeviceCopyStore } from '@/services/device_copy_store';
import { FcmService } from '@/services/fcm_service';
import { FirebasePhoneAuthService } from '@/services/firebase_phone_auth_service';

import { createProvider, StateNotifier } from './container';
import { deviceCopiesProvider } from './device_copy_provider';

// Screens and tests read the session types where they read the session.
export { AuthState, AuthStatus } from '@/models/session';

export interface AuthNotifierDeps {
  phoneAuth?: FirebasePhoneAuthService;
  /** Push registration, started and not awaited once a session exists. */
  startPush?: () => Promise<void>;
  /**
   * Empties the holders of customer data. Called before the state names another customer (or
   * none), so the next customer's first screen never draws the last one's data.
   */
  onCustomerChange?: () => void;
  /** Tells of a session the backend refused to renew; the store is already cleared then. */
  onSessionRefused?: (listener: () => void) => () => void;
  /** Removes the copies of customer lists kept on the device; run whenever no one is signed in. */
  dropDeviceCopies?: () => Promise<void>;
}

/** The customer's session: restored at creation, then changed only by the operations below. */
export class AuthNotifier extends StateNotifier<AuthState> {
  private readonly _authService: AuthService;
  private readonly _phoneAuth: FirebasePhoneAuthService;
  private readonly _startPush: () => Promise<void>;
  private readonly _onCustomerChange: () => void;
  private readonly _dropDeviceCopies: () => Promise<void>;
  /** The customer whose data the holders may hold. */
  private _customerId: string | undefined;

  constructor(authService: AuthService, deps: AuthNotifierDeps = {}) {
    super(new AuthState());
    this._authService = authService;
    this._phoneAuth = deps.phoneAuth ?? new FirebasePhoneAuthService(lazyIdentityClient(identity));
    this._startPush = deps.startPush ?? FcmService.init;
    this._onCustomerChange = deps.onCustomerChange ?? (() => undefined);
    this._dropDeviceCopies = deps.dropDeviceCopies ?? (() => new DeviceCopyStore().removeAll());
    (deps.onSessionRefused ?? onSessionRefused)(() => this._sessionRefused());
    this.restored = this._checkAuthStatus();
  }

  /** Settles once the stored session has been confirmed by the backend or dropped; never fails. */
  readonly restored: Promise<void>;

  /**
   * Without this a customer whose session was refused would stay on the signed-in screens with
   * nothing stored behind them, every private call failing.
   */
  private _sessionRefused(): void {
    if (this.state.status !== AuthStatus.authenticated) return;
    this._signedOut();
    this.state = new AuthState({ status: AuthStatus.unauthenticated });
  }

  private _customerIs(id: string | undefined): void {
    if (id === this._customerId) return;
    this._customerId = id;
    this._onCustomerChange();
  }

  /** Nothing of the last customer outlives their session on this device. */
  private _signedOut(): void {
    this._customerIs(undefined);
    void this._dropDeviceCopies().catch(() => undefined);
  }

  private _pushInBackground(): void {
    void this._startPush().catch(() => undefined);
  }

  /**
   * Any failure of restoring, the store's own included, signs the customer out on the device.
   * With the customer's record kept beside the tokens, the state names that customer at once, so
   * their first screen draws while `/users/me` is on its way; its answer then confirms them, or,
   * naming someone else, replaces them and drops every copy kept for the first.
   */
  private async _checkAuthStatus(): Promise<void> {
    try {
      const [hasTokens, kept, needsOnboarding] = await Promise.all([
        SecureStorage.hasTokens(),
        keptUser(),
        SecureStorage.getNeedsOnboarding(),
      ]);
      if (!hasTokens) {
        this._signedOut();
        this.state = this.state.copyWith({ status: AuthStatus.unauthenticated });
        return;
      }
      const me = this._authService.getMe();
      if (kept) {
        this._customerIs(kept.id);
        this.state = this.state.copyWith({
          status: AuthStatus.authenticated,
          user: kept,
          needsOnboarding,
        });
      }
      const user = await me;
      if (kept && kept.id !== user.id) void this._dropDeviceCopies().catch(() => undefined);
      this._customerIs(user.id);
      this.state = this.state.copyWith({ status: AuthStatus.authenticated, user, needsOnboarding });
      keepUser(user);
      this._pushInBackground();
    } catch {
      await SecureStorage.clearAll().catch(() => undefined);
      this._signedOut();
      this.state = this.state.copyWith({ status: AuthStatus.unauthenticated });
    }
  }

  /**
   * Readies phone verification ahead of `sendOtpFirebase`, which works without it; failures reach
   * the caller.
   */
  prepareSignIn(): Promise<void> {
    return this._phoneAuth.prepare();
  }

  /** Failures of starting verification reach the caller; `onFailure` gets the service's messages. */
  async sendOtpFirebase(
    phone: string,
    onAutoVerified: () => void,
    onCodeSent: (verificationId: string) => void,
    onFailure: (message: string) => void,
  ): Promise<void> {
    const result = await this._phoneAuth.verifyPhoneNumber(phone, onCodeSent, onFailure);
    if (result && (await this._completeFirebaseLogin(result.idToken))) onAutoVerified();
  }

  /** Never throws: a failure sets `error` and gives false. */
  async verifyOtpFirebase(code: string): Promise<boolean> {
    try {
      const { idToken } = await this._phoneAuth.verifyCode(code);
      return await this._completeFirebaseLogin(idToken);
    } catch (e) {
      this.state = this.state.copyWith({ error: String(e) });
      return false;
    }
  }

  /**
   * Whatever was stored before a failing step stays stored; the next start restores from it.
   * The identity service's sign-in has served its purpose once its token was exchanged (or
   * refused): it is ended either way, so its user and refresh token outlive no exchange.
   */
  private async _completeFirebaseLogin(idToken: string): Promise<boolean> {
    try {
      return await this._exchange(idToken);
    } finally {
      await this._phoneAuth.signOut().catch(() => undefined);
    }
  }

  private async _exchange(idToken: string): Promise<boolean> {
    try {
      const { accessToken, refreshToken, isNewUser } =
        await this._authService.firebaseLogin(idToken);
      // A record kept from before must never stand for the customer of these tokens.
      await SecureStorage.deleteUserRecord();
      await SecureStorage.saveTokens(accessToken, refreshToken);
      const user = await this._authService.getMe();
      const role = user.roles[0];
      if (role === undefined) throw new Error('User has no role');
      await Promise.all([
        SecureStorage.saveUserInfo(user.id, user.phone, role),
        SecureStorage.saveUserRecord(JSON.stringify(user)).catch(() => undefined),
      ]);
      if (isNewUser) await SecureStorage.setNeedsOnboarding(true);
      this._customerIs(user.id);
      this.state = this.state.copyWith({
        status: AuthStatus.authenticated,
        user,
        needsOnboarding: isNewUser,
      });
      this._pushInBackground();
      return true;
    } catch (e) {
      this.state = this.state.copyWith({ error: String(e) });
      if (isStoreFailure(e)) this._unsavedSignIn = this.state;
      return false;
    }
  }

  /**
   * The last sign-in failed because this device could not keep the session, not because of the
   * code: true until the state changes again.
   */
  get sessionNotSaved(): boolean {
    return this._unsavedSignIn !== undefined && this._unsavedSignIn === this.state;
  }
  private _unsavedSignIn: AuthState | undefined;

  /** Failures reach the caller. */
  async completeOnboarding(): Promise<void> {
    await SecureStorage.setNeedsOnboarding(false);
    const user = await this._authService.getMe();
    this.state = this.state.copyWith({ needsOnboarding: false, user });
    keepUser(user);
  }

  updateUser(user: User): AuthState {
    this.state = this.state.copyWith({ user });
    keepUser(user);
    return this.state;
  }

  /** Failures reach the caller and leave the state as it was. */
  async logout(): Promise<void> {
    await this._phoneAuth.signOut();
    await SecureStorage.clearAll();
    this._signedOut();
    this.state = new AuthState({ status: AuthStatus.unauthenticated });
  }
}

/** The record kept with the stored session; none when absent or unreadable. */
async function keptUser(): Promise<User | undefined> {
  const json = await SecureStorage.getUserRecord();
  if (json === undefined) return undefined;
  try {
    return User.fromJson(decodeJson(json));
  } catch {
    return undefined;
  }
}

/** Only a start's first draw uses the record: a failure to keep it costs that, nothing more. */
function keepUser(user: User): void {
  void SecureStorage.saveUserRecord(JSON.stringify(user)).catch(() => undefined);
}

/** A failure of the device's store, however deep the HTTP client wrapped it. */
function isStoreFailure(e: unknown): boolean {
  for (let depth = 0; depth < 4 && e instanceof Error; depth++) {
    if (e instanceof SecureStoreError) return true;
    e = e.cause ?? (e as { error?: unknown }).error;
  }
  return false;
}

export const authServiceProvider = createProvider('authServiceProvider', () => new AuthService());

export const authProvider = createProvider(
  'authProvider',
  (c) =>
    new AuthNotifier(c.read(authServiceProvider), {
      onCustomerChange: () => c.resetCustomerScope(),
      dropDeviceCopies: () => c.read(deviceCopiesProvider).removeAll(),
    }),
);
