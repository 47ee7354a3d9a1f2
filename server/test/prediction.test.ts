import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parsePrediction, PREDICTION_FORMAT } from "../src/prediction";
import type { Store } from "../src/store/store";
import { received, serve, STORES } from "./helpers";

const at = (hour: number) => Date.UTC(2026, 2, 1, hour);
const acct = (n: number) => "kelptideAccount1700000000000" + (10 + n);
/** Players 1-4 play the base (sent without a variant), 5-8 the variant "fast". */
const variantOf = (n: number): Record<string, string> => (n > 4 ? { variant: "fast" } : {});

let clock = 0;
const play = (n: number, level: number, won: boolean) => {
  const t = at(10) + ++clock * 1000;
  const uid = acct(n) + String(t);
  return [
    received("kelptide_play.php", { uid, account: acct(n), level: String(level), source: "wx", ...variantOf(n) }, t),
    received("kelptide_play2.php", { uid, state: won ? "1" : "2", ...variantOf(n) }, t + 500),
  ];
};

/**
 * Level 1: every player starts it; 3 of the base's 4 win it, all 4 of fast's (player 5 after a
 * loss). Level 2: 2 of the base start it and 1 wins; all 4 of fast start it and 2 win.
 */
const FIXTURE = [
  ...[1, 2, 3].flatMap((n) => play(n, 1, true)),
  ...play(4, 1, false),
  ...play(1, 2, true),
  ...play(2, 2, false),
  ...play(5, 1, false),
  ...[5, 6, 7, 8].flatMap((n) => [...play(n, 1, true), ...play(n, 2, n <= 6)]),
];

const rate = (estimate: number, low: number, high: number) => ({ estimate, low, high });
const level = (n: number, reach: number, winRate: number) => ({
  level: n,
  players: 10,
  reach: rate(reach, reach / 2, Math.min(1, reach * 1.2)),
  winRate: rate(winRate, winRate / 2, Math.min(1, winRate * 1.2)),
  playsWon: rate(winRate / 2, winRate / 4, winRate),
  meanPlays: 1.5,
  plays: { estimate: 1, low: 1, high: 2 },
  reachDifference: null,
  winRateDifference: null,
  playsWonDifference: null,
});

/** A prediction of two variants over levels 1 and 2, as the simulator writes one. */
const PREDICTION = {
  format: PREDICTION_FORMAT,
  version: 1,
  experiment: "speed-2026-03",
  made: { command: "npm run sim -- --variants v.ts", seed: 1, bots: 5, personas: ["free", "all"], levels: [1, 2] },
  variants: [
    {
      variant: "base",
      careers: 10,
      figures: [{ label: "Plays won", kind: "rate", value: rate(0.7, 0.5, 0.85), difference: null }],
      levels: [level(1, 1, 0.8), level(2, 0.8, 0.5)],
    },
    {
      variant: "fast",
      careers: 10,
      figures: [
        {
          label: "Plays won",
          kind: "rate",
          value: rate(0.8, 0.6, 0.9),
          difference: { estimate: 0.1, low: -0.1, high: 0.3, significant: false },
        },
      ],
      levels: [level(1, 1, 0.9), level(2, 0.9, 0.6)],
    },
  ],
};

describe.each(STORES)("the prediction beside the measured figures on $name", ({ open }) => {
  let store: Store;
  let server: Awaited<ReturnType<typeof serve>>;
  let dir: string;
  let file: string;
  const logged: string[] = [];
  const range = "from=2026-03-01&to=2026-03-01";
  beforeAll(async () => {
    store = await open();
    await store.insert(FIXTURE);
    dir = mkdtempSync(join(tmpdir(), "brinewarden-prediction-"));
    file = join(dir, "prediction.json");
    writeFileSync(file, JSON.stringify(PREDICTION));
    server = await serve(store, { predictionFile: file, log: (...v: unknown[]) => logged.push(v.map(String).join("")) });
  });
  afterAll(async () => {
    await server.app.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("shows each variant's predicted levels beside its players' own, each with its interval", async () => {
    writeFileSync(file, JSON.stringify(PREDICTION));
    const res = await server.get("/dashboard/api/prediction?" + range);
    expect(res.status).toBe(200);
    const { prediction } = (await res.json()) as any;
    expect(prediction.experiment).toBe("speed-2026-03");
    expect(prediction.variants.map((v: any) => v.variant)).toEqual(["base", "fast"]);
    const close = (x: number) => expect.closeTo(x, 2);
    const [base, fast] = prediction.variants;
    // The base: 4 started level 1 and 3 won; 2 of the 4 started level 2 (Wilson 0.15..0.85) and 1 of them won.
    expect(base.levels.map((l: any) => [l.level, l.measured.players, l.measured.winRate.estimate, l.measured.meanPlays])).toEqual([
      [1, 4, 0.75, 1],
      [2, 2, 0.5, 1],
    ]);
    expect(base.levels[1].measured.reach).toEqual({ estimate: 0.5, low: close(0.15), high: close(0.85) });
    expect(base.levels[1].predicted.reach).toEqual(PREDICTION.variants[0].levels[1].reach);
    expect(base.levels.map((l: any) => l.measured.playsWon.estimate)).toEqual([0.75, 0.5]);
    // fast: 4 of 4 won level 1, player 5 on a second play; all reached level 2 and half won it.
    expect(
      fast.levels.map((l: any) => [
        l.measured.players,
        l.measured.reach.estimate,
        l.measured.winRate.estimate,
        l.measured.playsWon.estimate,
        l.measured.meanPlays,
      ]),
    ).toEqual([
      [4, 1, 1, 0.8, 1.25],
      [4, 1, 0.5, 0.5, 1],
    ]);
    // Plays won, measured: base 4 of 6, fast 6 of 9, with the dashboard's difference beside the predicted one.
    const [won] = fast.figures;
    expect(won.predicted.difference).toEqual(PREDICTION.variants[1].figures[0].difference);
    expect(won.measured.value.estimate).toBeCloseTo(6 / 9, 6);
    expect(won.measured.difference).toMatchObject({ estimate: close(0), significant: false });
    expect(base.figures[0].measured.value.estimate).toBeCloseTo(4 / 6, 6);
    expect(base.figures[0].measured.difference).toBeNull();
  });

  it("a variant the players have not played yet shows its prediction with nothing measured", async () => {
    const unseen = structuredClone(PREDICTION);
    unseen.variants[1].variant = "later";
    writeFileSync(file, JSON.stringify(unseen));
    const { prediction } = (await (await server.get("/dashboard/api/prediction?" + range)).json()) as any;
    const later = prediction.variants[1];
    expect(later.figures[0].measured).toBeNull();
    expect(later.levels.map((l: any) => [l.measured.players, l.measured.reach, l.measured.winRate])).toEqual([
      [0, null, null],
      [0, null, null],
    ]);
  });

  it.each([
    ["text that is not JSON", "{ not json", "not JSON"],
    ["another format", JSON.stringify({ ...PREDICTION, format: "sim-out" }), `format: expected "${PREDICTION_FORMAT}"`],
    ["a later version", JSON.stringify({ ...PREDICTION, version: 2 }), "version: expected 1"],
    ["no base first", JSON.stringify({ ...PREDICTION, variants: [...PREDICTION.variants].reverse() }), 'the first must be "base"'],
    [
      "a rate above 1",
      JSON.stringify({ ...PREDICTION, variants: [{ ...PREDICTION.variants[0], levels: [level(1, 1.5, 0.5)] }] }),
      "variants.0.levels.0.reach",
    ],
  ])("%s is answered with its reason and logged, and the other figures still stand", async (_, text, reason) => {
    writeFileSync(file, text);
    logged.length = 0;
    const res = await server.get("/dashboard/api/prediction?" + range);
    expect(res.status).toBe(422);
    expect(((await res.json()) as any).error).toContain(reason);
    expect(logged).toEqual([expect.stringMatching(new RegExp(`^prediction file unusable: ${file.replace(/[.]/g, "\\.")}: .*`))]);
    expect(logged[0]).toContain(reason);
    expect((await server.get("/dashboard/api/variants?" + range)).status).toBe(200);
    // The same file made good again is read at once: nothing was kept of the bad one.
    writeFileSync(file, JSON.stringify(PREDICTION));
    expect((await server.get("/dashboard/api/prediction?" + range)).status).toBe(200);
  });

  it("a missing file says it cannot be read", async () => {
    rmSync(file);
    const res = await server.get("/dashboard/api/prediction?" + range);
    expect([res.status, ((await res.json()) as any).error]).toEqual([422, "the prediction file is unusable: cannot be read (ENOENT)"]);
    writeFileSync(file, JSON.stringify(PREDICTION));
  });
});

describe("the prediction's setting and access", () => {
  it("without PREDICTION_FILE the figure says there is none; with a token it asks for it like every dashboard path", async () => {
    const store = await STORES[0].open();
    const open = await serve(store);
    const guarded = await serve(store, { dashboardToken: "t".repeat(32), predictionFile: "/nonexistent" });
    try {
      const res = await open.get("/dashboard/api/prediction?from=2026-03-01&to=2026-03-01");
      expect([res.status, await res.json()]).toEqual([200, { prediction: null }]);
      expect((await guarded.get("/dashboard/api/prediction?from=2026-03-01&to=2026-03-01")).status).toBe(401);
      const authorized = await fetch(guarded.base + "/dashboard/api/prediction?from=2026-03-01&to=2026-03-01", {
        headers: { Authorization: "Bearer " + "t".repeat(32) },
      });
      expect(authorized.status).toBe(422);
    } finally {
      await open.app.close();
      await guarded.app.close();
      await store.close();
    }
  });

  it("refuses a query the figure does not take", async () => {
    expect(parsePrediction(JSON.stringify(PREDICTION)).ok).toBe(true);
    const store = await STORES[0].open();
    const server = await serve(store);
    try {
      const res = await server.get("/dashboard/api/prediction?from=2026-03-01&to=2026-03-01&variant=fast");
      expect(res.status).toBe(400);
    } finally {
      await server.app.close();
      await store.close();
    }
  });
});
