import * as v from "valibot";

/** The first field of every run recording, so that another JSON file is told apart at once. */
export const RUN_FORMAT = "brinewarden-run";
/** The recording format's version: a replayer reads only its own. */
export const RUN_VERSION = 1;

const count = v.pipe(v.number(), v.integer(), v.minValue(0));
const finite = v.pipe(v.number(), v.finite());
const json = v.unknown();

/** Where an event came: after that many ticks of the engine, at that clock (ms). */
const placed = { tick: count, at: finite };

const PointerEvent = v.object({
  ...placed,
  kind: v.literal("pointer"),
  type: v.picklist(["mousedown", "mousemove", "mouseup", "mouseout"]),
  x: finite,
  y: finite,
});
/** A load's or request's answer that came later: its request number, whether it succeeded, a request's text. */
const AnswerEvent = v.object({ ...placed, kind: v.literal("answer"), id: count, ok: v.boolean(), body: v.optional(v.string()) });
/** A host called back one of the functions the game gave it: the platform call's number and the argument's place. */
const HostEvent = v.object({ ...placed, kind: v.literal("host"), call: count, arg: count, args: v.array(json) });
const ResizeEvent = v.object({ ...placed, kind: v.literal("resize"), width: finite, height: finite });
/** The wall clock moved against the engine's (the device slept, its clock was set): the wall at clock 0 from then on. */
const WallEvent = v.object({ ...placed, kind: v.literal("wall"), start: finite });

const RunEventSchema = v.variant("kind", [PointerEvent, AnswerEvent, HostEvent, ResizeEvent, WallEvent]);

/** Ticks, either a run of a fixed clock step (a manual clock) or one tick at its clock and display time. */
const TickSchema = v.union([
  v.strictObject({ add: finite, times: v.pipe(v.number(), v.integer(), v.minValue(1)) }),
  v.strictObject({ at: finite, display: v.optional(finite) }),
]);

/** A hash of the game's state after a frame step, with a short readable summary of it. */
const CheckpointSchema = v.object({ step: count, hash: v.pipe(v.string(), v.regex(/^[0-9a-f]{8}$/)), summary: v.string() });

/** One start of the game, from boot to the end of the recording. */
const SessionSchema = v.object({
  seed: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(0xffffffff)),
  clockStart: finite,
  wallStart: finite,
  window: v.object({ width: finite, height: finite }),
  userAgent: v.string(),
  /** Launch parameters as the game read them (null: absent). */
  query: v.record(v.string(), v.nullable(v.string())),
  /** Each stored text as the game first read it, before it wrote that key. */
  storage: v.record(v.string(), v.string()),
  /** Whether the stage was drawn: an undrawn run (a simulation's) asks for no pictures of ships and shots. */
  drawing: v.boolean(),
  /** Switches set by whoever started the game, before and right after Main. */
  boot: v.object({ isDebug: v.boolean(), noAds: v.boolean() }),
  /** The operations the host's platform object offers. */
  platform: v.array(v.string()),
  /** Every load and request, numbered in order: its kind and address. */
  requests: v.array(v.string()),
  /** Answers given at once, inside the request, by number. */
  sync: v.array(v.object({ id: count, ok: v.boolean(), body: v.optional(v.string()) })),
  /** Host callbacks made at once, inside the platform call. */
  hostSync: v.array(v.object({ call: count, arg: count, args: v.array(json) })),
  /** What a platform call returned, where it differs from that operation's last answer. */
  returns: v.array(v.object({ call: count, name: v.string(), value: json })),
  confirms: v.array(v.boolean()),
  ticks: v.array(TickSchema),
  events: v.array(RunEventSchema),
  hashes: v.array(CheckpointSchema),
  final: CheckpointSchema,
  /** The configuration variant the game played ("" without an experiment). */
  variant: v.string(),
});

const RunSchema = v.object({
  format: v.literal(RUN_FORMAT),
  version: v.literal(RUN_VERSION),
  /** Who played: a simulator career's name, or the page that exported it. */
  label: v.string(),
  sessions: v.pipe(v.array(SessionSchema), v.minLength(1)),
});

export type RunEvent = v.InferOutput<typeof RunEventSchema>;
export type RunTick = v.InferOutput<typeof TickSchema>;
export type RunCheckpoint = v.InferOutput<typeof CheckpointSchema>;
export type RunSession = v.InferOutput<typeof SessionSchema>;
export type RunRecording = v.InferOutput<typeof RunSchema>;

/** Reads a recording's text; a file that is not one, or of another version, gets an error that says what is wrong and where. */
export function parseRunRecording(text: string): RunRecording {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    throw new Error("not JSON: " + (e as Error).message);
  }
  const head = data as { format?: unknown; version?: unknown } | null;
  if (typeof head !== "object" || head === null || head.format !== RUN_FORMAT)
    throw new Error(`not a run recording (no "format": "${RUN_FORMAT}")`);
  if (head.version !== RUN_VERSION)
    throw new Error(`recording version ${String(head.version)}, this replayer reads version ${RUN_VERSION}`);
  const result = v.safeParse(RunSchema, data);
  if (result.success) return result.output;
  const issue = result.issues[0];
  throw new Error(`bad recording at ${v.getDotPath(issue) ?? "the top"}: ${issue.message}`);
}
