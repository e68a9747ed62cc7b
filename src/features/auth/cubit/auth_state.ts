/**
 * The states of sign-in. They compare by value (same class, equal fields),
 * so `AuthCubit` does not publish a state equal to the current one.
 */
export abstract class AuthState {}

/** A new holder. */
export class AuthInitial extends AuthState {}

/** An operation is running; the screens show their busy overlay. */
export class AuthLoading extends AuthState {}

/** No server configuration is stored. */
export class AuthConfigNeeded extends AuthState {}

/** The host answered the test and was stored. */
export class AuthConfigSaved extends AuthState {
  constructor(
    /** The login provider that the host test reported. */
    readonly provider: string,
  ) {
    super();
  }

  get routeToSso(): boolean {
    return this.provider.toUpperCase() === 'SSO';
  }
}

/** A sign-in is needed. */
export class AuthLoginNeeded extends AuthState {
  constructor(
    /** The stored login provider is single sign-on. */
    readonly isSso: boolean,
  ) {
    super();
  }
}

/** Session and claims are stored; the dashboard may open. */
export class AuthAuthenticated extends AuthState {}

/** An operation failed; the text is shown to the user. */
export class AuthError extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

/** Why the local store cannot be used: "open-failed" stands for any reason the store does not name. */
export type StoreUnavailableReason = 'in-use' | 'damaged' | 'full' | 'newer-version' | 'open-failed';

/** The local store could not be opened or read, for the given reason. */
export class AuthStoreUnavailable extends AuthState {
  constructor(readonly reason: StoreUnavailableReason) {
    super();
  }

  /** The file itself is at fault: only deleting this device's stored data gets the app going again. */
  get canReset(): boolean {
    return this.reason === 'damaged' || this.reason === 'full' || this.reason === 'newer-version';
  }
}

/** The server answered with the forced-logout marker. */
export class AuthForceLogout extends AuthState {}

/** The user's other session is being ended. */
export class AuthForceLoggingOut extends AuthState {}

/**
 * The server refused the sign-in because the user is signed in on another
 * device. Carries what ending that session and signing in again needs; the
 * credentials live only here, in memory, for the one re-login the user may
 * confirm.
 */
export class AuthForceLoginRequired extends AuthState {
  constructor(
    readonly userId: string,
    readonly message: string,
    readonly username: string,
    readonly password: string,
    readonly isSsoLogin: boolean,
    readonly ssoEmail: string | null,
    readonly ssoIntgId: string | null,
  ) {
    super();
  }
}

/** The user may not sign in before the account has moved to the single-sign-on portal. */
export class AuthUserMigrationBlocked extends AuthState {}

/**
 * An operation of the holder is under way: the screens show their busy
 * overlay, and a tap that would start another one is ignored. Read it from
 * the holder's current state, which is set at once, not from the last drawn.
 */
export function isAuthBusy(state: AuthState): boolean {
  return state instanceof AuthLoading || state instanceof AuthForceLoggingOut;
}
