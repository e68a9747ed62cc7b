import type { Router } from '../../platform/navigation/router';

/** The extra object of "/sso-login". */
export interface SsoLoginExtra {
  readonly fromConfig: boolean;
}

export const AuthNavigation = {
  /**
   * The one rule for the sign-in route after logout, forced logout or the
   * splash check: single sign-on when the stored provider is single sign-on,
   * else the password screen. Replaces the navigation stack.
   */
  goLoginOrSso(navigator: Pick<Router, 'go'>, isSso: boolean): void {
    if (isSso) {
      const extra: SsoLoginExtra = { fromConfig: false };
      navigator.go('/sso-login', { extra });
    } else {
      navigator.go('/login');
    }
  },
} as const;
