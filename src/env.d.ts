/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The app secret built into the page until the host gives its own. */
  readonly KAV_APP_SECRET?: string;
  /** The customer-service e-mail address shown by the recovery screens. */
  readonly KAV_SUPPORT_EMAIL?: string;
  /** How long the page waits for an answer of the server or the host, in milliseconds. */
  readonly KAV_REQUEST_TIMEOUT_MS?: string;
  /** The opt-in features' settings: "" when not given, and the feature is then left out. */
  readonly KAV_TERMS_URL?: string;
  readonly KAV_PRIVACY_URL?: string;
  readonly KAV_DELETE_ACCOUNT_URL?: string;
  readonly KAV_AGE_RATING?: string;
  readonly KAV_AGE_NOTICE?: string;
}
