import type { User } from './user';

export const AuthStatus = {
  loading: 'loading',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
} as const;
// The value and its type share the name, as every enumeration of the app does.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export class AuthState {
  readonly status: AuthStatus;
  readonly user: User | undefined;
  /** Text of the last failed sign-in step; kept for diagnosis, never shown. */
  readonly error: string | undefined;
  readonly needsOnboarding: boolean;

  constructor(
    init: {
      status?: AuthStatus;
      user?: User;
      error?: string;
      needsOnboarding?: boolean;
    } = {},
  ) {
    this.status = init.status ?? AuthStatus.loading;
    this.user = init.user;
    this.error = init.error;
    this.needsOnboarding = init.needsOnboarding ?? false;
  }

  /** An absent `user` keeps the current one, so no copy can clear it; `error` is always replaced. */
  copyWith(
    changes: { status?: AuthStatus; user?: User; error?: string; needsOnboarding?: boolean } = {},
  ): AuthState {
    return new AuthState({
      status: changes.status ?? this.status,
      user: changes.user ?? this.user,
      error: changes.error,
      needsOnboarding: changes.needsOnboarding ?? this.needsOnboarding,
    });
  }
}
