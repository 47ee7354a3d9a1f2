import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { openStore } from "../src/store/open";
import { MIGRATIONS, MIGRATIONS_TABLE, RECORD_MIGRATION } from "../src/store/sql";
import type { Store } from "../src/store/store";
import { counts, received, reportPath, rows, serve, STORES } from "./helpers";
import { freshDatabase } from "./postgres";

const ACCOUNT = "kelptideAccount170000000000042";
const UID = ACCOUNT + "1772366400000";
const B = { variant: "B" };

describe.each(STORES)("variants in reports stored in $name", ({ open }) => {
  let store: Store;
  let server: Awaited<ReturnType<typeof serve>>;
  beforeEach(async () => {
    store = await open();
    server = await serve(store);
  });
  afterEach(async () => {
    await server.app.close();
    await store.close();
  });
  const send = async (endpoint: string, query: Record<string, string>) => {
    const res = await server.get(reportPath(endpoint, query));
    await server.app.queue.flush();
    return res.status;
  };

  it.each([
    [
      "kelptide_startup.php",
      "startups",
      {
        account: ACCOUNT,
        brand: "",
        model: "",
        version: "",
        appName: "windows",
        system: "windows",
        platform: "windows",
        benchmarkLevel: "0",
        source: "",
      },
    ],
    ["kelptide_play.php", "plays", { uid: UID, account: ACCOUNT, level: "3", source: "wx" }],
    ["kelptide_play2.php", "play_ends", { uid: UID, state: "1" }],
    ["kelptide_ads.php", "ad_starts", { uid: UID, account: ACCOUNT, type: "2", source: "wx" }],
    ["kelptide_ads2.php", "ad_ends", { uid: UID, state: "2" }],
  ] as const)("%s ending with the variant's name is stored with it", async (endpoint, table, query) => {
    expect(await send(endpoint, { ...query, ...B })).toBe(200);
    expect((await rows(store, table)).map((r) => r.variant)).toEqual(["B"]);
  });

  it.each([
    ["a space", "a b"],
    ["nothing", ""],
    ["33 characters", "x".repeat(33)],
    ["a line break", "B\n"],
  ])("a variant name with %s is refused and nothing is stored", async (_, variant) => {
    expect(await send("kelptide_play.php", { uid: UID, account: ACCOUNT, level: "3", source: "wx", variant })).toBe(400);
    expect(await counts(store)).toEqual({ startups: 0, plays: 0, play_ends: 0, ad_starts: 0, ad_ends: 0 });
  });
});

const T0 = Date.UTC(2026, 2, 1, 12);
const PLAY_ROW = [UID, ACCOUNT, 3, "wx", T0, "2026-03-01"];

/** The schema as servers before variants left it, holding one play. */
const olderSchemas = [
  {
    name: "sqlite",
    make: async () => {
      const dir = mkdtempSync(join(tmpdir(), "brinewarden-variants-"));
      const file = join(dir, "reports.sqlite");
      const db = new Database(file);
      db.exec(MIGRATIONS_TABLE);
      for (const m of MIGRATIONS.filter((m) => m.version < 3)) {
        for (const sql of m.statements) db.exec(sql);
        db.prepare(RECORD_MIGRATION).run(m.version, T0);
      }
      db.prepare("INSERT INTO plays (uid, account, level, source, received_at, day) VALUES (?, ?, ?, ?, ?, ?)").run(...PLAY_ROW);
      db.close();
      return { setting: { sqliteFile: file }, done: () => rmSync(dir, { recursive: true, force: true }) };
    },
  },
  ...(inject("pgUrl")
    ? [
        {
          name: "postgresql",
          make: async () => {
            const url = await freshDatabase(inject("pgUrl"));
            const client = new pg.Client({ connectionString: url });
            await client.connect();
            await client.query("BEGIN");
            await client.query(MIGRATIONS_TABLE);
            for (const m of MIGRATIONS.filter((m) => m.version < 3)) {
              for (const sql of m.statements) await client.query(sql);
              for (const name of m.extensions ?? []) await client.query(`CREATE EXTENSION IF NOT EXISTS ${name}`);
              for (const sql of m.postgresql ?? []) await client.query(sql);
              await client.query("INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)", [m.version, T0]);
            }
            await client.query(
              "INSERT INTO plays (uid, account, level, source, received_at, day) VALUES ($1, $2, $3, $4, $5, $6)",
              PLAY_ROW,
            );
            await client.query("COMMIT");
            await client.end();
            return { setting: { databaseUrl: url, sqliteFile: "" }, done: () => undefined };
          },
        },
      ]
    : []),
];

describe.each(olderSchemas)("the variant column brought to a $name store of an older server", ({ make }) => {
  it("keeps its reports as the base and takes reports with a variant", async () => {
    const older = await make();
    const store = await openStore(older.setting);
    try {
      expect(
        await store.insert([
          received("kelptide_play.php", { uid: ACCOUNT + "1772366500000", account: ACCOUNT, level: "4", source: "wx", ...B }, T0),
        ]),
      ).toBe(1);
      expect((await rows(store, "plays")).map((r) => [r.level, r.variant])).toEqual([
        [3, "base"],
        [4, "B"],
      ]);
      const applied = await store.read({ sql: "SELECT version FROM schema_migrations ORDER BY version", params: [] });
      expect(applied.map((r) => Number(r.version))).toEqual(MIGRATIONS.map((m) => m.version));
    } finally {
      await store.close();
      older.done();
    }
  });
});

const at = (day: number, hour = 12) => Date.UTC(2026, 2, day, hour);
const acct = (n: number) => "kelptideAccount1700000000000" + (10 + n);
const withVariant = (n: number) => (n > 10 ? B : {});

const startup = (n: number, t: number) =>
  received(
    "kelptide_startup.php",
    {
      account: acct(n),
      brand: "",
      model: "",
      version: "",
      appName: "windows",
      system: "windows",
      platform: "windows",
      benchmarkLevel: "0",
      source: "wx",
      ...withVariant(n),
    },
    t,
  );
const play = (n: number, level: number, won: boolean) => {
  const t = at(1, 13);
  const uid = acct(n) + String(t);
  return [
    received("kelptide_play.php", { uid, account: acct(n), level: String(level), source: "wx", ...withVariant(n) }, t),
    received("kelptide_play2.php", { uid, state: won ? "1" : "2", ...withVariant(n) }, t + 60_000),
  ];
};

/**
 * Ten players of the base (sent before variants: no variant key) and ten of variant B, all new on
 * March 1st. Of the base, 8 win their one play of level 5 and 8 come back the next day; of B, 2
 * win their one play of level 3 and 2 come back.
 */
const players = Array.from({ length: 20 }, (_, i) => i + 1);
const FIXTURE = players.flatMap((n) => {
  const good = n <= 8 || n === 11 || n === 12;
  return [startup(n, at(1, 9)), ...(good ? [startup(n, at(2, 9))] : []), ...play(n, n > 10 ? 3 : 5, good)];
});

describe.each(STORES)("the variants figure on $name", ({ open }) => {
  let store: Store;
  let server: Awaited<ReturnType<typeof serve>>;
  beforeAll(async () => {
    store = await open();
    await store.insert(FIXTURE);
    server = await serve(store);
    // Day 1 and day 7 of March 1st are over; day 30 is still to come.
    server.clock.now = at(20);
  });
  afterAll(async () => {
    await server.app.close();
    await store.close();
  });

  it("shows every figure per variant with its interval, and each difference from the base with its own", async () => {
    const res = await server.get("/dashboard/api/variants?from=2026-03-01&to=2026-03-02");
    expect(res.status).toBe(200);
    const body = (await res.json()) as any;
    expect(body.variants).toEqual([
      { variant: "base", starts: 18, players: 10 },
      { variant: "B", starts: 12, players: 10 },
    ]);
    const byLabel = Object.fromEntries(body.figures.map((f: any) => [f.label, f]));
    expect(Object.keys(byLabel)).toEqual([
      "Plays won",
      "Videos watched to the end",
      "Day 1 retention",
      "Day 7 retention",
      "Day 30 retention",
      "Furthest level started (median)",
      "Plays per player (median)",
    ]);

    // 8 of 10 has Wilson's interval 0.490..0.943, and 2 of 10 its mirror 0.057..0.510.
    const close = (x: number) => expect.closeTo(x, 3);
    for (const label of ["Plays won", "Day 1 retention"]) {
      expect(byLabel[label].cells).toEqual([
        { variant: "base", count: 8, of: 10, estimate: 0.8, low: close(0.4902), high: close(0.9433) },
        { variant: "B", count: 2, of: 10, estimate: 0.2, low: close(0.0567), high: close(0.5098) },
      ]);
      // Newcombe: -0.6 with -0.6 ∓ √(0.143² + 0.143²) on the near side and ∓ √(0.310² + 0.310²) on the far one.
      expect(byLabel[label].differences).toEqual([
        { variant: "B", estimate: close(-0.6), low: close(-0.8027), high: close(-0.1617), significant: true },
      ]);
    }
    // Nobody came back on day 7: the same rate, a difference that is not yet significant.
    expect(byLabel["Day 7 retention"].differences).toEqual([
      { variant: "B", estimate: 0, low: close(-0.2775), high: close(0.2775), significant: false },
    ]);
    // No video, and day 30 still to come: no figure and no difference.
    for (const label of ["Videos watched to the end", "Day 30 retention"]) {
      expect(byLabel[label].cells.map((c: any) => [c.of, c.estimate])).toEqual([
        [0, null],
        [0, null],
      ]);
      expect(byLabel[label].differences).toEqual([{ variant: "B", missing: true }]);
    }
    expect(byLabel["Furthest level started (median)"]).toMatchObject({
      cells: [
        { variant: "base", players: 10, estimate: 5, low: 5, high: 5 },
        { variant: "B", players: 10, estimate: 3, low: 3, high: 3 },
      ],
      differences: [{ variant: "B", estimate: -2, low: -2, high: -2, significant: true }],
    });
    expect(byLabel["Plays per player (median)"].differences).toEqual([{ variant: "B", estimate: 0, low: 0, high: 0, significant: false }]);
  });

  it("every other figure shows one variant's players alone when asked, the base being the reports sent without one", async () => {
    const get = async (path: string) => (await (await server.get("/dashboard/api/" + path)).json()) as any;
    const range = "from=2026-03-01&to=2026-03-02";
    expect((await get(`levels?${range}&variant=B`)).levels.map((l: any) => [l.level, l.players, l.winners])).toEqual([[3, 10, 2]]);
    expect((await get(`levels?${range}&variant=base`)).levels.map((l: any) => [l.level, l.players, l.winners])).toEqual([[5, 10, 8]]);
    expect((await get(`levels?${range}`)).levels.map((l: any) => l.players)).toEqual([10, 10]);
    expect((await get(`hosts?${range}&variant=B&source=wx`)).totals).toMatchObject({ starts: 12, players: 10, plays: 10, wins: 2 });
    expect((await get(`retention?${range}&variant=base`)).cohorts).toEqual([
      { day: "2026-03-01", players: 10, day1: 8, day7: 0, day30: 0 },
    ]);
  });

  it.each([
    ["a variant name the game cannot send", "levels?from=2026-03-01&to=2026-03-02&variant=a%20b", "variant: not a variant name"],
    ["the variants figure, which shows them all, asked for one", "variants?from=2026-03-01&to=2026-03-02&variant=B", "variant: "],
  ])("%s is refused", async (_, path, reason) => {
    const res = await server.get("/dashboard/api/" + path);
    expect(res.status).toBe(400);
    expect(((await res.json()) as any).error).toContain(reason);
  });

  it("a range without reports shows the base alone, with no figures", async () => {
    const body = (await (await server.get("/dashboard/api/variants?from=2026-04-01&to=2026-04-02")).json()) as any;
    expect(body.variants).toEqual([{ variant: "base", starts: 0, players: 0 }]);
    for (const f of body.figures) expect([f.cells.map((c: any) => c.estimate), f.differences]).toEqual([[null], []]);
  });
});
