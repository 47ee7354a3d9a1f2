import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LEVEL_PAGE } from "../src/dashboard";
import type { Store } from "../src/store/store";
import { received, serve, STORES } from "./helpers";

const at = (day: number, hour = 12, minute = 0) => Date.UTC(2026, 2, day, hour, minute);
const acct = (n: number) => "kelptideAccount17000000000001" + n;
const uid = (n: number, t: number) => acct(n) + String(t);

const startup = (n: number, source: string, t: number) =>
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
      source,
    },
    t,
  );
const play = (n: number, level: number, source: string, t: number) =>
  received("kelptide_play.php", { uid: uid(n, t), account: acct(n), level: String(level), source }, t);
const playEnd = (n: number, started: number, state: 1 | 2) =>
  received("kelptide_play2.php", { uid: uid(n, started), state: String(state) }, started + 60_000);
const ad = (n: number, type: number, source: string, t: number) =>
  received("kelptide_ads.php", { uid: uid(n, t), account: acct(n), type: String(type), source }, t);
const adEnd = (n: number, started: number, state: 1 | 2) =>
  received("kelptide_ads2.php", { uid: uid(n, started), state: String(state) }, started + 30_000);

/**
 * Three players over March 1st to 5th; the range asked is the 1st and 2nd, so the 5th must not
 * count. Player 2 loses level 1, revives and wins it; an end whose start never came counts nowhere.
 * Player 1's watched video also has a not-watched end (an older game sent a later request's
 * failure under it): it counts as watched only.
 */
const FIXTURE = [
  startup(1, "wx", at(1, 8)),
  startup(2, "wx", at(1, 9)),
  startup(1, "wx", at(2, 8)),
  startup(3, "", at(2, 9)),
  startup(3, "", at(5)),
  play(1, 1, "wx", at(1, 10)),
  playEnd(1, at(1, 10), 1),
  play(2, 1, "wx", at(1, 11)),
  playEnd(2, at(1, 11), 2),
  playEnd(2, at(1, 11), 1),
  play(2, 2, "wx", at(1, 13)),
  playEnd(2, at(1, 13), 2),
  play(3, 1, "", at(2, 10)),
  play(1, 2, "wx", at(2, 11)),
  playEnd(1, at(2, 11), 1),
  play(1, 2, "wx", at(5)),
  playEnd(1, at(5), 1),
  playEnd(3, at(2, 20), 1),
  ad(1, 2, "wx", at(1, 10, 30)),
  adEnd(1, at(1, 10, 30), 1),
  adEnd(1, at(1, 10, 30), 2),
  ad(2, 2, "wx", at(1, 11, 30)),
  adEnd(2, at(1, 11, 30), 2),
  ad(3, 7, "", at(2, 10, 30)),
  adEnd(3, at(2, 10, 30), 1),
  ad(1, 3, "wx", at(2, 11, 30)),
];
const RANGE = "from=2026-03-01&to=2026-03-02";

describe.each(STORES)("dashboard figures on $name", ({ open }) => {
  let store: Store;
  let server: Awaited<ReturnType<typeof serve>>;
  beforeAll(async () => {
    store = await open();
    expect(await store.insert(FIXTURE)).toBe(FIXTURE.length);
    server = await serve(store);
  });
  afterAll(async () => {
    await server.app.close();
    await store.close();
  });
  const api = async (path: string) => {
    const res = await server.get("/dashboard/api/" + path);
    return { status: res.status, body: (await res.json()) as any };
  };

  it("start-ups and players per day", async () => {
    expect((await api("starts?" + RANGE)).body).toEqual({
      days: [
        { day: "2026-03-01", starts: 2, players: 2 },
        { day: "2026-03-02", starts: 2, players: 2 },
      ],
    });
    expect((await api("starts?" + RANGE + "&source=")).body).toEqual({ days: [{ day: "2026-03-02", starts: 1, players: 1 }] });
  });

  it("the level funnel and the wins and losses per level, for every host and for one", async () => {
    // The win rate is the share of a level's players who won it; the drop-off, the share of the
    // level before's players who did not start it.
    expect((await api("levels?" + RANGE)).body).toEqual({
      levels: [
        { level: 1, plays: 3, players: 3, winners: 2, wins: 2, losses: 1, winRate: 2 / 3, dropOff: null },
        { level: 2, plays: 2, players: 2, winners: 1, wins: 1, losses: 1, winRate: 0.5, dropOff: expect.closeTo(1 / 3) },
      ],
      nextLevel: null,
    });
    expect((await api("levels?" + RANGE + "&source=wx")).body.levels).toEqual([
      { level: 1, plays: 2, players: 2, winners: 2, wins: 2, losses: 1, winRate: 1, dropOff: null },
      { level: 2, plays: 2, players: 2, winners: 1, wins: 1, losses: 1, winRate: 0.5, dropOff: 0 },
    ]);
  });

  it("videos per player per day by ad type: the day's videos over the day's players", async () => {
    expect((await api("videos?" + RANGE)).body).toEqual({
      days: [
        { day: "2026-03-01", players: 2, types: [{ type: 2, starts: 2, watched: 1, perPlayer: 1 }] },
        {
          day: "2026-03-02",
          players: 2,
          types: [
            { type: 3, starts: 1, watched: 0, perPlayer: 0.5 },
            { type: 7, starts: 1, watched: 1, perPlayer: 0.5 },
          ],
        },
      ],
    });
  });

  it("rewarded videos per ad type: started, watched, not watched", async () => {
    expect((await api("ads?" + RANGE)).body).toEqual({
      types: [
        { type: 2, starts: 2, watched: 1, notWatched: 1 },
        { type: 3, starts: 1, watched: 0, notWatched: 0 },
        { type: 7, starts: 1, watched: 1, notWatched: 0 },
      ],
    });
  });

  it("per host, and the range's totals", async () => {
    expect((await api("hosts?" + RANGE)).body).toEqual({
      hosts: [
        { source: "wx", starts: 3, players: 2, plays: 4, wins: 3, losses: 2, adStarts: 3, watched: 1, notWatched: 1 },
        { source: "", starts: 1, players: 1, plays: 1, wins: 0, losses: 0, adStarts: 1, watched: 1, notWatched: 0 },
      ],
      totals: { starts: 4, players: 3, plays: 5, wins: 3, losses: 2, adStarts: 4, watched: 2, notWatched: 1 },
    });
    expect((await api("hosts?" + RANGE + "&source=qq")).body).toEqual({
      hosts: [],
      totals: { starts: 0, players: 0, plays: 0, wins: 0, losses: 0, adStarts: 0, watched: 0, notWatched: 0 },
    });
  });

  it.each([
    ["no range", "starts"],
    ["a date that is not one", "starts?from=2026-3-1&to=2026-03-02"],
    ["a day that does not exist", "ads?from=2026-02-30&to=2026-03-02"],
    ["from after to", "hosts?from=2026-03-03&to=2026-03-02"],
    ["more than a year", "starts?from=2025-01-01&to=2026-03-02"],
    ["an unknown host", "starts?" + RANGE + "&source=web"],
    ["an unknown key", "ads?" + RANGE + "&limit=1000000"],
    ["level 0", "levels?" + RANGE + "&fromLevel=0"],
    ["a key given twice", "starts?" + RANGE + "&from=2026-03-01"],
  ])("%s is answered 400 with the reason", async (_name, path) => {
    const { status, body } = await api(path);
    expect(status).toBe(400);
    expect(body.error).toMatch(/\w/);
  });
});

/**
 * Who came back 1, 7 and 30 calendar days after the day they were first seen. Asked for March
 * 1st and 2nd: A was seen in February, so is no newcomer; B comes back on days 1, 7 and 30; C
 * four minutes later but past midnight (day 1); D again the same day and on day 8; E, on QQ, on
 * days 1 and 7; F first comes on the 3rd, outside the range.
 */
const COHORT = [
  startup(1, "wx", Date.UTC(2026, 1, 20, 12)),
  startup(1, "wx", at(1, 9)),
  ...[at(1, 10), at(2, 9), at(8), at(31)].map((t) => startup(2, "wx", t)),
  ...[at(1, 23, 58), at(2, 0, 2)].map((t) => startup(3, "wx", t)),
  ...[at(1), at(1, 18), at(9)].map((t) => startup(4, "wx", t)),
  ...[at(2), at(3), at(9)].map((t) => startup(5, "qq", t)),
  startup(6, "wx", at(3)),
];

describe.each(STORES)("retention on $name", ({ open }) => {
  let store: Store;
  let server: Awaited<ReturnType<typeof serve>>;
  beforeAll(async () => {
    store = await open();
    expect(await store.insert(COHORT)).toBe(COHORT.length);
    server = await serve(store);
  });
  afterAll(async () => {
    await server.app.close();
    await store.close();
  });

  it.each([
    [
      "every host",
      "",
      [
        { day: "2026-03-01", players: 3, day1: 2, day7: 1, day30: 1 },
        { day: "2026-03-02", players: 1, day1: 1, day7: 1, day30: 0 },
      ],
    ],
    ["one host", "&source=qq", [{ day: "2026-03-02", players: 1, day1: 1, day7: 1, day30: 0 }]],
  ])("day-1, day-7 and day-30 returns of the players first seen on each day, %s", async (_name, source, cohorts) => {
    const res = await server.get("/dashboard/api/retention?" + RANGE + source);
    expect(await res.json()).toEqual({ cohorts });
  });
});

describe("the dashboard's pages", () => {
  let store: Store;
  let server: Awaited<ReturnType<typeof serve>>;
  beforeAll(async () => {
    store = await STORES[0].open();
    server = await serve(store);
  });
  afterAll(async () => {
    await server.app.close();
    await store.close();
  });

  it("the page is sent under a same-origin content policy and loads only scripts this server serves", async () => {
    const res = await server.get("/dashboard");
    expect(res.headers.get("content-security-policy")).toBe("default-src 'self'; frame-ancestors 'none'");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    const html = await res.text();
    const scripts = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
    const imports: string[] = [];
    expect(scripts.map((m) => m[2].trim())).toEqual(["", ""]);
    for (const [, attributes] of scripts) {
      const src = /src="([^"]+)"/.exec(attributes)?.[1] ?? "";
      expect(src).toMatch(/^\/dashboard\//);
      const file = await server.get(src);
      expect([file.status, file.headers.get("content-type")]).toEqual([200, "text/javascript; charset=utf-8"]);
      // A module's imports come from this server too.
      for (const [, imported] of (await file.text()).matchAll(/^import .* from "\.\/([\w.]+)";$/gm)) {
        imports.push(imported);
        const module = await server.get("/dashboard/" + imported);
        expect([imported, module.status, module.headers.get("content-type")]).toEqual([imported, 200, "text/javascript; charset=utf-8"]);
      }
    }
    expect(imports).toEqual(["view.js"]);
    expect(html).not.toMatch(/ on\w+=|style=/);
  });

  it("levels come a page at a time", async () => {
    const t = at(1);
    await store.insert(Array.from({ length: LEVEL_PAGE + 1 }, (_, i) => play(1, i + 1, "wx", t + i)));
    const first = (await (await server.get("/dashboard/api/levels?" + RANGE)).json()) as any;
    expect([first.levels.length, first.levels.at(-1).level, first.nextLevel]).toEqual([LEVEL_PAGE, LEVEL_PAGE, LEVEL_PAGE + 1]);
    const next = await (await server.get(`/dashboard/api/levels?${RANGE}&fromLevel=${first.nextLevel}`)).json();
    // The next page's first drop-off is taken against the last level of the page before.
    expect(next).toEqual({
      levels: [{ level: LEVEL_PAGE + 1, plays: 1, players: 1, winners: 0, wins: 0, losses: 0, winRate: 0, dropOff: 0 }],
      nextLevel: null,
    });
  });
});
