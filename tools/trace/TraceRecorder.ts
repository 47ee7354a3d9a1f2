import type { BattleEvent, TracedUnit, TraceSink } from "../../src/model/battle/trace";

/** Running frame steps folded into one digest line. */
export const DIGEST_STEPS = 30;

/** A stored text longer than this, that is not a JSON object, is written as its length and hash. */
const LONG_TEXT = 200;

/** FNV-1a over 32-bit words. */
const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

const bits = new Float64Array(1);
const words = new Uint32Array(bits.buffer);

function mix(h: number, word: number): number {
  return Math.imul(h ^ word, FNV_PRIME) >>> 0;
}

/** Mixes the exact bits of a number: positions are compared to the last bit. */
function mixNumber(h: number, n: number): number {
  bits[0] = n;
  return mix(mix(h, words[0]), words[1]);
}

function hashText(text: string): string {
  let h = FNV_OFFSET;
  for (let i = 0; i < text.length; i++) h = mix(h, text.charCodeAt(i));
  return hex(h);
}

const hex = (h: number) => h.toString(16).padStart(8, "0");
const signed = (n: number) => (n >= 0 ? "+" : "") + n;
const flags = (pairs: [boolean, string][]) => pairs.flatMap(([on, name]) => (on ? [" +" + name] : [])).join("");

/**
 * Turns the game's reports into the lines of a trace, one per event, each led by its frame.
 * Units get names of their own in the order they appear (enemies e1, e2, ... as they spawn,
 * bullets b1, ... as they are shot), so a trace does not depend on how the game counts uids.
 * Every running frame step is folded into a digest of the field (each unit's exact position
 * and hp, the number of random draws), written every DIGEST_STEPS steps and before each
 * level result: a rule that changes motion shows there even before it changes any event.
 */
export class TraceRecorder implements TraceSink {
  readonly lines: string[] = [];
  private readonly enemies = new Map<number, number>();
  private readonly bullets = new Map<number, number>();
  private readonly saved = new Map<string, string>();
  private steps = 0;
  private digest = { enemies: FNV_OFFSET, bullets: FNV_OFFSET };
  private digestSteps = 0;
  private field = { enemies: 0, bullets: 0 };

  constructor(private readonly clock: { readonly frame: number; readonly draws: number }) {}

  /** A line of the scenario's own (what the player did), at the current frame. */
  note(text: string): void {
    this.write(text);
  }

  event(e: BattleEvent): void {
    switch (e.kind) {
      case "levelStarted":
        return this.write(`start L${e.level} x${e.times} wave=${e.wave.join(",")}`);
      case "levelEnded":
        this.flushDigest();
        return this.write(`end L${e.level} ${e.won ? "won" : "lost"} score=${e.score}`);
      case "revived":
        return this.write(`revive queued=${e.queued}`);
      case "spawned":
        this.enemies.set(e.enemy, this.enemies.size + 1);
        return this.write(`spawn ${this.enemy(e.enemy)} id=${e.id} lane=${e.lane} x=${e.x}`);
      case "shot":
        this.bullets.set(e.bullet, this.bullets.size + 1);
        return this.write(`shot ${this.bullet(e.bullet)} spot=${e.spotId} lv=${e.level} atk=${e.attack} angle=${e.angle} at=${e.x},${e.y}`);
      case "hit":
        return this.write(
          `hit ${this.bullet(e.bullet)} ${this.enemy(e.enemy)} ${e.damage}` +
            flags([
              [e.double, "double"],
              [e.continuous, "continuous"],
              [e.slow, "slow"],
            ]),
        );
      case "splashed":
        return this.write(`splash ${this.bullet(e.bullet)} ${this.enemy(e.enemy)}`);
      case "ticked":
        return this.write(`tick ${this.enemy(e.enemy)} ${e.damage}`);
      case "struck":
        return this.write(`strike ${this.enemy(e.enemy)}`);
      case "killed":
        return this.write(`kill ${this.enemy(e.enemy)} gold=${e.gold}` + flags([[e.double, "double"]]));
      case "itemUsed":
        return this.write(`item ${e.item} rest=${e.rest}`);
      case "goldChanged":
        return this.write(`gold ${signed(e.change)} =${e.total}`);
      case "diamondChanged":
        return this.write(`diamond ${signed(e.change)} =${e.total}`);
    }
  }

  stepped(enemies: readonly TracedUnit[], bullets: readonly TracedUnit[]): void {
    this.digest = {
      enemies: this.mixUnits(this.digest.enemies, enemies, this.enemies),
      bullets: this.mixUnits(this.digest.bullets, bullets, this.bullets),
    };
    this.field = { enemies: enemies.length, bullets: bullets.length };
    this.steps++;
    if (++this.digestSteps >= DIGEST_STEPS) this.flushDigest();
  }

  /**
   * A storage write: the fields of a JSON record that changed since the key's last write, else the
   * text. A write that leaves the key holding what it held is not an outcome (every save rewrites
   * each stored key) and is left out.
   */
  stored(key: string, value: string): void {
    const before = this.saved.get(key);
    if (before === value) return;
    this.saved.set(key, value);
    this.write(`save ${key} ${describeWrite(before, value)}`);
  }

  /** The last digest, at the end of a scenario. */
  finish(): string[] {
    this.flushDigest();
    return this.lines;
  }

  private flushDigest(): void {
    if (this.digestSteps === 0) return;
    this.digestSteps = 0;
    const { field, digest } = this;
    this.write(
      `field steps=${this.steps} enemies=${field.enemies} #${hex(digest.enemies)} bullets=${field.bullets} #${hex(digest.bullets)} draws=${this.clock.draws}`,
    );
  }

  /** Units in the order of their trace names, whatever order the game lists them in. */
  private mixUnits(h: number, units: readonly TracedUnit[], names: ReadonlyMap<number, number>): number {
    const named = units.map((u) => ({ n: names.get(u.uid) ?? -u.uid, u })).sort((a, b) => a.n - b.n);
    h = mix(h, units.length);
    for (const { n, u } of named) {
      h = mix(h, n >>> 0);
      h = mixNumber(h, u.x);
      h = mixNumber(h, u.y);
      if (u.hp !== undefined) h = mixNumber(h, u.hp);
    }
    return h;
  }

  private enemy(uid: number): string {
    const n = this.enemies.get(uid);
    return n === undefined ? "u" + uid : "e" + n;
  }

  private bullet(uid: number): string {
    const n = this.bullets.get(uid);
    return n === undefined ? "u" + uid : "b" + n;
  }

  private write(text: string): void {
    this.lines.push(this.clock.frame + " " + text);
  }
}

function parseObject(text: string | undefined): Record<string, unknown> | null {
  if (text === undefined) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** What a write changed: for JSON records the changed, new and gone fields in the record's order. */
export function describeWrite(before: string | undefined, after: string): string {
  if (before === after) return "(same)";
  const next = parseObject(after);
  if (!next) return after.length > LONG_TEXT ? `text len=${after.length} #${hashText(after)}` : "text " + JSON.stringify(after);
  const prev = parseObject(before) ?? {};
  const changed = Object.entries(next)
    .filter(([k, v]) => JSON.stringify(prev[k]) !== JSON.stringify(v))
    .map(([k, v]) => k + "=" + JSON.stringify(v));
  const gone = Object.keys(prev)
    .filter((k) => !(k in next))
    .map((k) => "-" + k);
  const parts = [...changed, ...gone];
  return parts.length ? parts.join(" ") : "(same fields)";
}
