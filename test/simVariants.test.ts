import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { parsePrediction } from "../server/src/prediction";
import { Settings } from "../src/Settings";
import { buildConfig } from "../tools/genConfig";
import { rowsOf, type SimRow } from "../tools/sim/csv";
import { runSimulation, type SimOptions } from "../tools/sim/run";
import { careerCounts, predictVariants, type PredictionMade } from "../tools/sim/variantFigures";
import { planVariants } from "../tools/sim/variantPlan";
import { variantSection, variantSummary } from "../tools/sim/variantReport";
import { CONFIG_TEXT } from "./harness/Game";

const BASE = JSON.parse(CONFIG_TEXT) as Record<string, unknown>;
const dir = mkdtempSync(join(tmpdir(), "brinewarden-variants-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const file = (name: string, content: string) => {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
};
const docOf = (text: string) => JSON.parse(text) as Record<string, any>;

const VARIANTS = [
  { name: "softShip10", share: 0.2, set: { "gen.enemy.bigShips.10.hp": 5000 } },
  { name: "slowDot", share: 0.1, set: { skill3HurtGaps: 400 } },
  { name: "typo", share: 0.1, set: { skill3HurtGapz: 400 } },
];

describe("the variants a run predicts", () => {
  it.each([
    [
      "a document carrying them",
      () => file("doc.json", JSON.stringify(buildConfig(Settings, { experiment: "hp-1", variants: VARIANTS.slice(0, 2) }))),
    ],
    ["a JSON file of the experiment", () => file("variants.json", JSON.stringify({ experiment: "hp-1", variants: VARIANTS.slice(0, 2) }))],
    [
      "a module like tools/config/variants.ts",
      () => file("variants.ts", `export const EXPERIMENT = "hp-1";\nexport const VARIANTS = ${JSON.stringify(VARIANTS.slice(0, 2))};\n`),
    ],
  ])("are read from %s: the base first, each a document free of the experiment", async (_, make) => {
    const plan = await planVariants(make(), BASE);
    expect(plan.experiment).toBe("hp-1");
    expect(plan.configs.map((c) => c.name)).toEqual(["base", "softShip10", "slowDot"]);
    const [base, soft, slow] = plan.configs.map((c) => docOf(c.text));
    for (const doc of [base, soft, slow]) expect([doc.experiment, doc.variants]).toEqual([undefined, undefined]);
    expect(base.enemy).toEqual(BASE.enemy);
    // The generator key moved the ordinary ships around ship 10, as regenerating would.
    expect(soft.enemy["10"].hp).toBe(5000);
    expect(soft.enemy["11"].hp).not.toBe(base.enemy["11"].hp);
    expect([slow.skill3HurtGaps, slow.enemy]).toEqual([400, base.enemy]);
  });

  it("leaves out a variant the game would leave out, with the game's reason, and refuses a file with none to play", async () => {
    const plan = await planVariants(file("some.json", JSON.stringify({ experiment: "hp-1", variants: VARIANTS })), BASE);
    expect(plan.configs.map((c) => c.name)).toEqual(["base", "softShip10", "slowDot"]);
    expect(plan.dropped).toEqual(['variant 3 ("typo"): names nothing in the document: skill3HurtGapz']);
    await expect(planVariants(file("none.json", JSON.stringify({ experiment: "hp-1", variants: [VARIANTS[2]] })), BASE)).rejects.toThrow(
      /no variant to play: variant 1 \("typo"\)/,
    );
    await expect(planVariants(file("bad.json", "{"), BASE)).rejects.toThrow(/^--variants .*bad\.json: not JSON/);
    await expect(planVariants(join(dir, "missing.json"), BASE)).rejects.toThrow("cannot be read (ENOENT)");
    await expect(planVariants(file("plain.json", JSON.stringify(BASE)), BASE)).rejects.toThrow('holds no "variants"');
  });
});

/** Rows of a table as the figures read them: the columns that matter, the rest left out. */
function row(config: string, bot: number, session: number, level: number, won: boolean, minutes: number, videos = 0): SimRow {
  return { config, persona: "free", bot, session, level, won: won ? 1 : 0, minutes, videos, stop: "" } as unknown as SimRow;
}

const MADE: PredictionMade = {
  experiment: "hp-1",
  command: "npm run sim -- --variants v.ts",
  seed: 1,
  bots: 4,
  personas: ["free"],
  levels: [1, 2],
  awayMinutes: 240,
};

describe("the figures of a variant run", () => {
  it("counts a day of return when a session begins on it, from the play before and the time away", () => {
    // Sessions of 30 minutes with 240 away: session 6 begins at 150 + 5 × 240 = 1350 min (day 0), session 7 at 1620 (day 1).
    const rows = [1, 2, 3, 4, 5, 6, 7].map((s) => row("base", 1, s, 1, false, s * 30));
    expect([...careerCounts(rows, "base", 240)[0].days].sort()).toEqual([0, 1]);
    expect([...careerCounts(rows.slice(0, 6), "base", 240)[0].days]).toEqual([0]);
    expect([...careerCounts(rows, "base", null)[0].days]).toEqual([0]);
  });

  /**
   * Four careers each. Base: all start level 1 and 3 win it at once, 1 after two losses; 2 go
   * on to level 2 and 1 wins it. Variant "easy": all win level 1 at once and 3 of 4 win level 2.
   */
  const rows = [
    ...[1, 2, 3].flatMap((b) => [row("base", b, 1, 1, true, 2)]),
    row("base", 4, 1, 1, false, 2),
    row("base", 4, 1, 1, false, 4),
    row("base", 4, 1, 1, true, 6),
    row("base", 1, 1, 2, true, 5, 1),
    row("base", 2, 1, 2, false, 5),
    ...[1, 2, 3, 4].flatMap((b) => [row("easy", b, 1, 1, true, 2), row("easy", b, 1, 2, b < 4, 5, 2)]),
  ];
  const prediction = predictVariants(rows, ["base", "easy"], MADE);
  const [base, easy] = prediction.variants;
  const figure = (v: typeof base, label: string) => v.figures.find((f) => f.label === label)!;

  it("gives each level's reach and win rate Wilson's interval over the careers, and the variant's difference Newcombe's", () => {
    expect(base.levels.map((l) => [l.level, l.players, l.reach?.estimate, l.winRate?.estimate, l.meanPlays])).toEqual([
      [1, 4, 1, 1, 1.5],
      [2, 2, 0.5, 0.5, 1],
    ]);
    // 2 of 4: Wilson 0.150 to 0.850; 3 of 4 against 1 of 2 is +0.25, an interval that holds 0.
    expect(base.levels[1].reach).toEqual({ estimate: 0.5, low: expect.closeTo(0.15, 2), high: expect.closeTo(0.85, 2) });
    expect(easy.levels[1].winRateDifference).toMatchObject({ estimate: 0.25, significant: false });
    expect(easy.levels[1].reachDifference).toMatchObject({ estimate: 0.5, significant: false });
    expect(base.levels[0].reachDifference).toBeNull();
    // Plays won per level: base level 1 took 6 plays for its 4 wins; easy's 4 plays all won.
    expect(base.levels[0].playsWon?.estimate).toBeCloseTo(4 / 6, 9);
    expect(easy.levels[0].playsWonDifference).toMatchObject({ estimate: expect.closeTo(1 - 4 / 6, 9), significant: false });
  });

  it("takes plays won over plays, and the medians over the careers with the exact interval and bootstrap difference", () => {
    expect(figure(base, "Plays won").value?.estimate).toBeCloseTo(5 / 8, 9);
    expect(figure(easy, "Plays won").value?.estimate).toBeCloseTo(7 / 8, 9);
    expect(figure(easy, "Furthest level started (median)").value).toEqual({ estimate: 2, low: null, high: null });
    // Base furthest levels 2, 2, 1, 1 (median 1, the lower middle one); easy's all 2.
    expect(figure(easy, "Furthest level started (median)").difference).toMatchObject({ estimate: 1 });
    expect(figure(easy, "Videos watched per player (median)").value?.estimate).toBe(2);
    expect(figure(base, "Day 1 retention").value).toEqual({ estimate: 0, low: 0, high: expect.closeTo(0.49, 2) });
  });

  it("lays out the report's tables with a heading over every column", () => {
    const tables = variantSection(prediction).match(/<table>.*?<\/table>/gs)!;
    expect(tables.length).toBe(2);
    for (const table of tables) {
      const heads = (table.match(/<th>/g) ?? []).length;
      const rowCells = table.match(/<tr>(?:<td>.*?<\/td>)+<\/tr>/g)!.map((tr) => (tr.match(/<td>/g) ?? []).length);
      expect(new Set(rowCells)).toEqual(new Set([heads]));
    }
  });

  it("writes a file the dashboard's own check reads back unchanged, and whose damage it names", () => {
    const text = JSON.stringify(prediction);
    const read = parsePrediction(text);
    expect(read).toEqual({ ok: true, prediction: JSON.parse(text) });
    const damaged = JSON.parse(text);
    damaged.variants[1].levels[0].winRate.estimate = 1.2;
    expect(parsePrediction(JSON.stringify(damaged))).toEqual({
      ok: false,
      reason: expect.stringContaining("variants.1.levels.0.winRate.estimate"),
    });
  });
});

/** Levels 1 to 3, two free bots, rewards at once, one session: a few seconds of play per document. */
const SHORT: Omit<SimOptions, "configs"> = {
  levels: [1, 3],
  times: [1],
  timesRule: "fixed",
  personas: [{ kind: "free" }],
  bots: 2,
  seed: 5,
  videos: "noads",
  videoSeconds: 30,
  spending: { shop: true, fire: true, skill: true, rebirth: true },
  patienceMinutes: 120,
  stuckPlays: 400,
  session: null,
  workers: 4,
};

describe("a variant run plays the same careers under each document", () => {
  it("a variant that changes nothing the game reads plays every career exactly as the base, so every difference is 0", async () => {
    const plan = await planVariants(
      file("noop.json", JSON.stringify({ experiment: "noop", variants: [{ name: "same", share: 0.5, set: { delayShowButton: 9999 } }] })),
      BASE,
    );
    const careers = await runSimulation({ ...SHORT, configs: plan.configs });
    const rows = rowsOf(careers, SHORT.levels);
    const strip = (config: string) => rows.filter((r) => r.config === config).map((r) => ({ ...r, config: "" }));
    expect(strip("same").length).toBeGreaterThan(0);
    expect(strip("same")).toEqual(strip("base"));
    const p = predictVariants(rows, ["base", "same"], { ...MADE, experiment: plan.experiment, levels: [1, 3], bots: 2, awayMinutes: null });
    for (const f of p.variants[1].figures)
      if (f.difference) expect([f.label, f.difference.estimate, f.difference.significant]).toEqual([f.label, 0, false]);
    for (const l of p.variants[1].levels) expect(l.reachDifference?.estimate ?? 0).toBe(0);
    expect(variantSummary(p)[0]).toBe("experiment noop: base 2 careers, same 2 careers");
  }, 120_000);
});
