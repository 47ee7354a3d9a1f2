/**
 * Deployment settings, fixed at build time. Each comes from a VITE_ variable of the build
 * environment and falls back to the default given here (which serves everything from the
 * game's own origin, as the debug desktop build wants).
 */
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string> }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name] ?? (typeof process !== "undefined" ? process.env?.[name] : undefined);
  return v === undefined || v === "" ? fallback : v;
}

export const Settings = {
  /** Base of the configuration document and remote resources; ends in "/". */
  cdnBase: setting("VITE_CDN_BASE", "/"),
  /** Base of the maker's server (reports go under "log/"); ends in "/". */
  serverBase: setting("VITE_SERVER_BASE", "/"),
  /** Debug build: desktop play, console log, frame statistics, stage table check. */
  isDebug: setting("VITE_DEBUG", env.MODE === "debug" || env.MODE === "test" ? "true" : "false") === "true",
  /** Grant every video reward without a video (desktop debug builds only). */
  noAds: setting("VITE_NO_ADS", "false") === "true",
  /** The in-file platform installed when the host supplies none: debug, xm, oppo or vivo. */
  platform: setting("VITE_PLATFORM", "debug"),
  /** OPPO quick-game app id for its ad service. */
  oppoAppId: setting("VITE_OPPO_APP_ID", "30000000"),
} as const;
