/**
 * Settings chosen by the deployment at build time (Vite's `VITE_` variables,
 * from the environment of `vite build` or from `.env`).
 */
export const Deployment = {
  /**
   * The single-sign-on service's base address as configured, without a
   * trailing "/": an absolute address, or one relative to the configured ERP
   * host (such as "/sso", the ERP stub's sign-on page). Empty when unset.
   */
  get ssoBaseUrl(): string {
    return (import.meta.env.VITE_SSO_BASE_URL ?? '').trim().replace(/\/+$/, '');
  },
} as const;
