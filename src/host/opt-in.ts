// The opt-in features that app stores and regulators ask of a sign-up page, from the build settings
// (docs/embedding.md lists them). A setting not given is "", and the minifier drops the code of its feature.

// `||` rather than `??`: the build lowers `??` for the older web views into a form the minifier no
// longer folds, and the features' code would ship in every build.

/** The user agreement and the privacy policy: the consent box of account creation, links on the login. */
export const TERMS_URL: string = import.meta.env.KAV_TERMS_URL || "";
export const PRIVACY_URL: string = import.meta.env.KAV_PRIVACY_URL || "";
/** The build gives both addresses or neither. */
export const CONSENT = TERMS_URL !== "";

/** The publisher's page that deletes an account, opened from the user center with the uid. */
export const DELETE_ACCOUNT_URL: string = import.meta.env.KAV_DELETE_ACCOUNT_URL || "";

/** The age rating badge of the login screen ("12+") and the notice it shows; both or neither. */
export const AGE_RATING: string = import.meta.env.KAV_AGE_RATING || "";
/** One text for every language, or the JSON text of an object of language tag to text with "*" among them. */
export const AGE_NOTICE: string = import.meta.env.KAV_AGE_NOTICE || "";

/**
 * The age notice for the document's language `lang`: the entry of its tag, else of its language alone
 * ("zh" for "zh-Hant"), else the fallback.
 */
export function ageNotice(lang: string): string {
  if (!AGE_NOTICE.startsWith("{")) return AGE_NOTICE;
  const parsed: unknown = JSON.parse(AGE_NOTICE);
  const notices = new Map<string, unknown>(
    typeof parsed === "object" && parsed !== null ? Object.entries(parsed) : [],
  );
  const found: unknown = [lang, lang.split("-")[0] ?? "", "*"].map((tag) => notices.get(tag)).find(Boolean);
  return typeof found === "string" ? found : "";
}
