/**
 * What a release of a host's package still lacks among the deployment settings. Every default
 * makes a package a developer can open in the host's tool (placeholder ad units, no app id, the
 * reports sent to the page's own origin); a release needs each of them set for real. The rule
 * reads the settings as plain data: the variables the package is built with and the
 * configuration document it carries.
 */
import { readSettings } from "../src/Settings";
import type { HostName } from "./buildHost";
import { buildScalars } from "./config/scalars";

type ScriptSettings = ReturnType<typeof readSettings>;
type DocumentKeys = ReturnType<typeof buildScalars>;

export interface ReleaseSettings {
  /** The variables the package's script and files are built with (unset ones absent). */
  env: Readonly<Record<string, string | undefined>>;
  /** The configuration document the package carries (public/game/kelptide/config_1.json). */
  document: Readonly<Record<string, unknown>>;
}

/**
 * One setting a release lacks: the variable to set, the value that stands where the game reads
 * it (the key of the configuration document when it is carried there), and what a release needs.
 */
export interface MissingSetting {
  setting: string;
  value: string;
  /** The document's key holding the value; the document takes a new value once regenerated. */
  documentKey?: string;
  need: string;
}

/** An ad unit id, by its setting: carried by the configuration document or built into the script. */
interface AdUnit {
  kind: "banner" | "video" | "interstitial";
  key: keyof ScriptSettings;
  variable: string;
  inDocument: boolean;
}

const documentUnit = (kind: AdUnit["kind"], key: keyof ScriptSettings & keyof DocumentKeys, variable: string): AdUnit => ({
  kind,
  key,
  variable,
  inDocument: true,
});
const scriptUnit = (kind: AdUnit["kind"], key: keyof ScriptSettings, variable: string): AdUnit => ({
  kind,
  key,
  variable,
  inDocument: false,
});

/** The ad units each host's package asks its host for. */
export const AD_UNITS: Record<HostName, readonly AdUnit[]> = {
  wx: [
    documentUnit("banner", "wxBannerId", "VITE_WX_BANNER_ID"),
    documentUnit("video", "wxAdsId", "VITE_WX_ADS_ID"),
    documentUnit("interstitial", "wxChapingAdsId", "VITE_WX_CHAPING_ADS_ID"),
  ],
  qq: [
    documentUnit("banner", "qqBannerId", "VITE_QQ_BANNER_ID"),
    documentUnit("video", "qqAdsId", "VITE_QQ_ADS_ID"),
    documentUnit("interstitial", "qqChapingAdsId", "VITE_QQ_CHAPING_ADS_ID"),
  ],
  tt: [
    documentUnit("banner", "ttBannerId", "VITE_TT_BANNER_ID"),
    documentUnit("video", "ttAdsId", "VITE_TT_ADS_ID"),
    documentUnit("interstitial", "ttChapingAdsId", "VITE_TT_CHAPING_ADS_ID"),
  ],
  bd: [scriptUnit("banner", "bdBannerId", "VITE_BD_BANNER_ID"), scriptUnit("video", "bdAdsId", "VITE_BD_ADS_ID")],
  // UC's banners and videos take no unit id.
  uc: [],
  fb: [
    scriptUnit("banner", "fbBannerPlacementId", "VITE_FB_BANNER_PLACEMENT_ID"),
    scriptUnit("video", "fbVideoPlacementId", "VITE_FB_VIDEO_PLACEMENT_ID"),
    scriptUnit("interstitial", "fbInterstitialPlacementId", "VITE_FB_INTERSTITIAL_PLACEMENT_ID"),
  ],
  xm: [scriptUnit("banner", "xmBannerId", "VITE_XM_BANNER_ID"), scriptUnit("video", "xmAdsId", "VITE_XM_ADS_ID")],
  oppo: [documentUnit("banner", "oppoBannerId", "VITE_OPPO_BANNER_ID"), documentUnit("video", "oppoAdsId", "VITE_OPPO_ADS_ID")],
  vivo: [scriptUnit("banner", "vivoBannerId", "VITE_VIVO_BANNER_ID"), scriptUnit("video", "vivoAdsId", "VITE_VIVO_ADS_ID")],
  // The app shells' ad units are the shells' own.
  native: [],
};

/** The app id the build writes into the host's project file; WeChat's default is its tool's tourist id. */
const APP_IDS: Partial<Record<HostName, string>> = {
  wx: "VITE_WX_APP_ID",
  qq: "VITE_QQ_APP_ID",
  tt: "VITE_TT_APP_ID",
  bd: "VITE_BD_APP_ID",
  uc: "VITE_UC_APP_ID",
};
export const TOURIST_APP_ID = "touristappid";

/** The script's own settings a host's release needs besides its ad units. */
const SCRIPT_SETTINGS: Partial<Record<HostName, readonly { key: keyof ScriptSettings; variable: string; need: string }[]>> = {
  oppo: [{ key: "oppoAppId", variable: "VITE_OPPO_APP_ID", need: "the game's app id on OPPO's ad service" }],
  bd: [{ key: "bdAppSid", variable: "VITE_BD_APP_SID", need: "the app sid Baidu's ad units are asked for with" }],
};

/** Hosts that share a card with the document's title and picture; Facebook takes only the title from it. */
const CARD_HOSTS: ReadonlySet<HostName> = new Set(["wx", "qq", "tt", "bd", "uc"]);
const TITLE_HOSTS: ReadonlySet<HostName> = new Set([...CARD_HOSTS, "fb"]);

const isHttps = (address: string) => /^https:\/\/[^/]+\//.test(address);

/** What the checks read and where they write down a setting that is missing. */
interface Reading extends ReleaseSettings {
  host: HostName;
  /** The script's settings as these variables give them, and as the defaults give them. */
  script: ScriptSettings;
  defaults: ScriptSettings;
  /** What the document would hold if it were generated with these variables. */
  generated: Record<string, unknown>;
  lacks(setting: string, value: string, need: string, documentKey?: string): void;
}

/** The settings a release of `host` lacks: the script's and project file's first, then the document's. Empty when complete. */
export function missingForRelease(host: HostName, settings: ReleaseSettings): MissingSetting[] {
  const missing: MissingSetting[] = [];
  const script = readSettings((name) => settings.env[name]);
  const reading: Reading = {
    ...settings,
    host,
    script,
    defaults: readSettings(() => undefined),
    generated: buildScalars(script),
    lacks: (setting, value, need, documentKey) =>
      missing.push(documentKey === undefined ? { setting, value, need } : { setting, value, documentKey, need }),
  };
  scriptGaps(reading);
  documentGaps(reading);
  return missing;
}

/** The script's own settings and the project file's app id. */
function scriptGaps(reading: Reading): void {
  const { host, env, script, defaults, lacks } = reading;
  if (script.isDebug) lacks("VITE_DEBUG", "true", "off: a release is not a debug build");
  const cdn = env.VITE_CDN_BASE ?? "";
  if (cdn !== "" && cdn !== "./" && !(isHttps(cdn) && cdn.endsWith("/"))) {
    lacks("VITE_CDN_BASE", cdn, 'empty (the package\'s own files) or an absolute https address ending in "/"');
  }
  const appId = APP_IDS[host];
  if (appId) {
    // What the project file gets: WeChat's tool opens a package without one under its tourist id.
    const value = env[appId] || (host === "wx" ? TOURIST_APP_ID : "");
    if (value === "" || value === TOURIST_APP_ID) lacks(appId, value, "the game's app id, for the project file");
  }
  for (const { key, variable, need } of SCRIPT_SETTINGS[host] ?? []) {
    const value = String(script[key]);
    if (value === "" || value === String(defaults[key])) lacks(variable, value, value === "" ? need : `${need}, not the placeholder`);
  }
  if (host === "fb" && !/^data:image\/[a-z]+;base64,/.test(script.fbShareImage)) {
    lacks("VITE_FB_SHARE_IMAGE", script.fbShareImage, "the share picture as a base64 data URL (the SDK takes no address)");
  }
  for (const unit of AD_UNITS[host].filter((u) => !u.inDocument)) adUnitGap(reading, unit, String(script[unit.key]));
}

/** The settings the configuration document carries: the ad units of some hosts, the report address, the share card. */
function documentGaps(reading: Reading): void {
  const { host, document, lacks } = reading;
  const held = (key: string) => String(document[key] ?? "");
  for (const unit of AD_UNITS[host].filter((u) => u.inDocument)) {
    if (!stale(reading, unit.key, unit.variable)) adUnitGap(reading, unit, held(unit.key));
  }
  if (!stale(reading, "logUrl", "VITE_SERVER_BASE") && !isHttps(held("logUrl"))) {
    lacks("VITE_SERVER_BASE", held("logUrl"), "an absolute https address: a relative one never leaves the package", "logUrl");
  }
  if (TITLE_HOSTS.has(host)) stale(reading, "shareTitle", "VITE_SHARE_TITLE");
  const shareUrl = held("shareUrl");
  if (CARD_HOSTS.has(host) && (shareUrl === "" || (/^[a-z]+:/i.test(shareUrl) && !isHttps(shareUrl)))) {
    lacks("VITE_CDN_BASE", shareUrl, "the share picture in the package or at an https address", "shareUrl");
  }
}

/** An ad unit id that is empty or still the placeholder it ships with. */
function adUnitGap({ defaults, lacks }: Reading, { kind, key, variable, inDocument }: AdUnit, value: string): void {
  const need =
    value === "" ? `the ${kind} ad unit id` : value === String(defaults[key]) ? `the ${kind} ad unit id, not the placeholder` : null;
  if (need) lacks(variable, value, need, inDocument ? key : undefined);
}

/** A variable that is set now but was not when the document was generated, so that the document holds something else. */
function stale({ env, document, generated, lacks }: Reading, key: string, variable: string): boolean {
  const held = String(document[key] ?? "");
  if (!env[variable] || held === String(generated[key])) return false;
  lacks(variable, held, `set to ${JSON.stringify(env[variable])} here, but the document was generated without it`, key);
  return true;
}

/** The list as lines, one setting a line, and how the document takes its settings when it holds any of them. */
export function missingLines(missing: readonly MissingSetting[]): string[] {
  const lines = missing.map((m) => {
    const held = (m.documentKey === undefined ? "" : `config_1.json ${m.documentKey} `) + JSON.stringify(m.value);
    return `${m.setting} (${held}): ${m.need}`;
  });
  if (missing.some((m) => m.documentKey !== undefined)) {
    lines.push("(config_1.json takes its settings when it is generated: set them, then npm run gen:config)");
  }
  return lines;
}

/** The warning a production build prints: the list in a box, so that it is not lost among the build's lines. */
export function releaseWarning(host: HostName, missing: readonly MissingSetting[]): string {
  const lines = [
    `NOT READY FOR RELEASE: this ${host} package lacks ${missing.length} setting${missing.length === 1 ? "" : "s"}`,
    "",
    ...missingLines(missing),
    "",
    `A developer's package may go on like this; set these for a release (npm run check:release ${host}).`,
  ];
  const width = Math.max(...lines.map((l) => l.length));
  const bar = "═".repeat(width + 2);
  return [`╔${bar}╗`, ...lines.map((l) => `║ ${l.padEnd(width)} ║`), `╚${bar}╝`].join("\n") + "\n";
}
