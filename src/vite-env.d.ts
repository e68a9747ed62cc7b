/// <reference types="vite/client" />

/** Build-time settings of the deployment (see README, "Single sign-on service address"). */
interface ImportMetaEnv {
  /** The single-sign-on service's base address: absolute, or relative to the configured ERP host. */
  readonly VITE_SSO_BASE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
