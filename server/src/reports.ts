import * as v from "valibot";

/**
 * The five reports the game sends, as one schema: the endpoint picks the branch, and each
 * branch names exactly the keys that endpoint carries. A report with a key missing, a key too
 * many, a value too long or out of range, a play or ad start whose uid is not its account
 * followed by a millisecond time, or an end whose uid has not that form, fails the schema and is
 * refused as a whole.
 */

/** The host type codes the game sends as `source`; "" is a desktop browser. */
export const SOURCES = ["wx", "qq", "tt", "bd", "uc", "fb", "xm", "oppo", "vivo", "ios", "android", ""] as const;
export type Source = (typeof SOURCES)[number];

/** Ad types a screen may ask a rewarded video with. */
export const AD_TYPES = { min: 1, max: 21 } as const;

export const LIMITS = {
  /** Longest account: the game makes 30-character ones; an older stored one is used unchanged. */
  account: 64,
  /** A uid is the account followed by a 13-digit millisecond time. */
  uid: 64 + 13,
  /** Each text of the device record. */
  deviceField: 128,
  /** Highest level number. */
  level: 999_999,
} as const;

const UID_TIME = /^\d{13}$/;

/** The prefix of every account the game makes. */
const ACCOUNT_PREFIX = "kelptideAccount";

/**
 * Whether a text has the form of a start uid: an account followed by a 13-digit millisecond
 * time. An account the game makes is the prefix, a 13-digit time and a number from 10 to 99, and
 * the bare prefix is used unchanged when stored; so a uid of the prefix and digits alone is one
 * of those two followed by the time (28 or 13 digits). Any other stored account is used as it is.
 */
export function hasUidForm(uid: string): boolean {
  if (uid.length <= 13 || uid.length > LIMITS.uid || !UID_TIME.test(uid.slice(-13))) return false;
  const rest = uid.slice(ACCOUNT_PREFIX.length);
  if (!uid.startsWith(ACCOUNT_PREFIX) || !/^\d*$/.test(rest)) return true;
  return rest.length === 13 || (rest.length === 28 && /^\d{13}[1-9]\d\d{13}$/.test(rest));
}

/** Text with no control characters (no line breaks, no NUL) within a length. */
const text = (min: number, max: number) =>
  v.pipe(
    v.string(),
    v.minLength(min, `shorter than ${min}`),
    v.maxLength(max, `longer than ${max}`),
    v.regex(/^[^\p{Cc}]*$/u, "control character"),
  );

/** A whole number written the way the game writes one (no sign, no leading zero), held to a range. */
const whole = (min: number, max: number) =>
  v.pipe(
    v.string(),
    v.regex(/^(?:0|[1-9]\d{0,8})$/, "not a whole number"),
    v.transform(Number),
    v.minValue(min, `below ${min}`),
    v.maxValue(max, `above ${max}`),
  );

/** 1 (won, or watched to the end) or 2 (lost, or not watched). */
const state = v.pipe(v.picklist(["1", "2"], "state is not 1 or 2"), v.transform(Number));

const source = v.picklist(SOURCES, "unknown source");
const account = text(1, LIMITS.account);
/** A uid on its own (an end report), which has the form of a start's uid. */
const uid = v.pipe(text(14, LIMITS.uid), v.check(hasUidForm, "uid is not an account followed by a time"));
const deviceField = text(0, LIMITS.deviceField);
/** The host's performance grade: a whole number, possibly negative, or nothing when the host has none. */
const benchmarkLevel = v.pipe(
  v.string(),
  v.regex(/^(?:-?\d{1,6})?$/, "not a grade"),
  v.transform((s) => (s === "" ? null : Number(s))),
);

/** The configuration variant a player plays: its name, as the game's document allows one. */
export const VARIANT_NAME = /^[A-Za-z0-9_-]{1,32}$/;
/** The name of the document without changes, and of every report sent without a variant. */
export const BASE_VARIANT = "base";
/**
 * The key every report ends with while an experiment runs. Reports of games from before
 * variants, and of documents without them, carry none and are stored as the base (the report
 * itself keeps what was sent, for a dead letter's path).
 */
const variant = v.optional(v.pipe(v.string(), v.regex(VARIANT_NAME, "not a variant name")));

/** A start report's uid is its account followed by the start's millisecond time. */
const uidOfAccount = (q: { uid: string; account: string }) =>
  q.uid.startsWith(q.account) && UID_TIME.test(q.uid.slice(q.account.length)) && hasUidForm(q.uid);
const started = <T extends v.GenericSchema<unknown, { uid: string; account: string }>>(query: T) =>
  v.pipe(query, v.check<v.InferOutput<T>, string>(uidOfAccount, "uid is not the account followed by a time"));

export const ReportSchema = v.variant("endpoint", [
  v.object({
    endpoint: v.literal("kelptide_startup.php"),
    query: v.strictObject({
      account,
      brand: deviceField,
      model: deviceField,
      version: deviceField,
      appName: deviceField,
      system: deviceField,
      platform: deviceField,
      benchmarkLevel,
      source,
      variant,
    }),
  }),
  v.object({
    endpoint: v.literal("kelptide_play.php"),
    query: started(v.strictObject({ uid: text(14, LIMITS.uid), account, level: whole(1, LIMITS.level), source, variant })),
  }),
  v.object({ endpoint: v.literal("kelptide_play2.php"), query: v.strictObject({ uid, state, variant }) }),
  v.object({
    endpoint: v.literal("kelptide_ads.php"),
    query: started(v.strictObject({ uid: text(14, LIMITS.uid), account, type: whole(AD_TYPES.min, AD_TYPES.max), source, variant })),
  }),
  v.object({ endpoint: v.literal("kelptide_ads2.php"), query: v.strictObject({ uid, state, variant }) }),
]);

export type Report = v.InferOutput<typeof ReportSchema>;
export type Endpoint = Report["endpoint"];
export const ENDPOINTS: readonly Endpoint[] = [
  "kelptide_startup.php",
  "kelptide_play.php",
  "kelptide_play2.php",
  "kelptide_ads.php",
  "kelptide_ads2.php",
];

/** A report as stored: what it said, when it arrived (ms) and that moment's UTC day. */
export type Received = Report & { receivedAt: number; day: string };

/** The UTC day of a millisecond time, as YYYY-MM-DD. */
export const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Why a value failed a schema, in its first issue's words, named by the query key it is about. */
export function reasonOf(issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  const key = (issue.path ?? [])
    .map((p) => String(p.key))
    .filter((k) => k !== "query")
    .join(".");
  return key ? `${key}: ${issue.message}` : issue.message;
}

/** Checks a report; on failure says why. */
export function parseReport(
  endpoint: string,
  fields: Record<string, string>,
): { ok: true; report: Report } | { ok: false; reason: string } {
  const result = v.safeParse(ReportSchema, { endpoint, query: fields });
  return result.success ? { ok: true, report: result.output } : { ok: false, reason: reasonOf(result.issues) };
}
