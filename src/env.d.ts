/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The app secret built into the page until the host gives its own. */
  readonly KAV_APP_SECRET?: string;
  /** The customer-service e-mail address shown by the recovery screens. */
  readonly KAV_SUPPORT_EMAIL?: string;
}
