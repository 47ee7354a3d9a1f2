import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Store } from "../src/store/store";
import { counts, reportPath, rows, serve, STORES } from "./helpers";

const ACCOUNT = "kelptideAccount170000000000042";
const PLAY_UID = ACCOUNT + "1772366400000";
const AD_UID = ACCOUNT + "1772366460000";
const NOON = Date.UTC(2026, 2, 1, 12);

const STARTUP = {
  account: ACCOUNT,
  brand: "小米",
  model: "M&X Y",
  version: "8.0.30",
  appName: "windows",
  system: "Android 13",
  platform: "android",
  benchmarkLevel: "-1",
  source: "xm",
};
const PLAY = { uid: PLAY_UID, account: ACCOUNT, level: "12", source: "" };
const PLAY_END = { uid: PLAY_UID, state: "2" };
const AD = { uid: AD_UID, account: ACCOUNT, type: "21", source: "ios" };
const AD_END = { uid: AD_UID, state: "1" };

describe.each(STORES)("reports stored in $name", ({ open }) => {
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

  /** Sends a report as the game does and waits until the queue has written it. */
  const send = async (endpoint: string, query: Record<string, string>) => {
    const res = await server.get(reportPath(endpoint, query));
    await server.app.queue.flush();
    return res;
  };

  it.each([
    {
      endpoint: "kelptide_startup.php",
      query: STARTUP,
      table: "startups",
      row: {
        account: ACCOUNT,
        brand: "小米",
        model: "M&X Y",
        version: "8.0.30",
        app_name: "windows",
        system: "Android 13",
        platform: "android",
        benchmark_level: -1,
        source: "xm",
      },
    },
    { endpoint: "kelptide_play.php", query: PLAY, table: "plays", row: { uid: PLAY_UID, account: ACCOUNT, level: 12, source: "" } },
    { endpoint: "kelptide_play2.php", query: PLAY_END, table: "play_ends", row: { uid: PLAY_UID, state: 2 } },
    { endpoint: "kelptide_ads.php", query: AD, table: "ad_starts", row: { uid: AD_UID, account: ACCOUNT, type: 21, source: "ios" } },
    { endpoint: "kelptide_ads2.php", query: AD_END, table: "ad_ends", row: { uid: AD_UID, state: 1 } },
  ] as const)("$endpoint is answered 200 with CORS and stored with its fields decoded", async ({ endpoint, query, table, row }) => {
    const res = await send(endpoint, query);
    expect(res.status).toBe(200);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(await res.text()).toBe("");
    // Sent without a variant, as every game before variants sends it: the base.
    expect(await rows(store, table)).toEqual([{ ...row, received_at: NOON, day: "2026-03-01", variant: "base" }]);
  });

  it("a desktop start-up without a grade stores the empty source and no grade", async () => {
    // The desktop debug platform reports "" as its host; a host without a grade sends it empty.
    await send("kelptide_startup.php", { ...STARTUP, source: "", benchmarkLevel: "" });
    expect(await rows(store, "startups")).toMatchObject([{ source: "", benchmark_level: null }]);
  });

  it("a report sent again (the game's retries) is stored once, also when the copies arrive together", async () => {
    for (const [endpoint, query] of [
      ["kelptide_startup.php", STARTUP],
      ["kelptide_play.php", PLAY],
      ["kelptide_play2.php", PLAY_END],
      ["kelptide_ads.php", AD],
      ["kelptide_ads2.php", AD_END],
    ] as const) {
      await send(endpoint, query);
      server.clock.now += 1000;
      const again = await Promise.all([1, 2, 3].map(() => server.get(reportPath(endpoint, query))));
      expect(again.map((r) => r.status)).toEqual([200, 200, 200]);
      server.clock.now += 60_000;
      await send(endpoint, query);
    }
    expect(await counts(store)).toEqual({ startups: 1, plays: 1, play_ends: 1, ad_starts: 1, ad_ends: 1 });
  });

  it("a start-up of the same account with another device record is a start of its own; the same one again is a repeat", async () => {
    await send("kelptide_startup.php", STARTUP);
    server.clock.now += 1000;
    await send("kelptide_startup.php", { ...STARTUP, model: "M&X Z" });
    server.clock.now += 1000;
    await send("kelptide_startup.php", { ...STARTUP, benchmarkLevel: "" });
    server.clock.now += 1000;
    await send("kelptide_startup.php", { ...STARTUP, benchmarkLevel: "" });
    await send("kelptide_startup.php", STARTUP);
    expect((await rows(store, "startups")).map((r) => [r.model, r.benchmark_level])).toEqual([
      ["M&X Y", -1],
      ["M&X Z", -1],
      ["M&X Y", null],
    ]);
  });

  it.each([
    ["an ad end after a failure before any video started (no start stored)", "kelptide_ads2.php", ACCOUNT + "1772366470000", "ad_ends"],
    ["an end of the bare prefix account", "kelptide_play2.php", "kelptideAccount1772366400000", "play_ends"],
    ["an end of an account an older game stored", "kelptide_play2.php", "player-7" + "1772366400000", "play_ends"],
  ] as const)("%s is stored", async (_name, endpoint, uid, table) => {
    expect((await send(endpoint, { uid, state: "2" })).status).toBe(200);
    expect(await rows(store, table)).toMatchObject([{ uid, state: 2 }]);
  });

  it("a start-up of the same account after the retry window is a new start", async () => {
    await send("kelptide_startup.php", STARTUP);
    server.clock.now += 121_000;
    await send("kelptide_startup.php", STARTUP);
    expect((await rows(store, "startups")).map((r) => r.received_at)).toEqual([NOON, NOON + 121_000]);
  });

  it("lose, revive, win: one play uid keeps both its ends, and an end before its start is kept", async () => {
    await send("kelptide_play2.php", { uid: PLAY_UID, state: "2" });
    await send("kelptide_play2.php", { uid: PLAY_UID, state: "1" });
    await send("kelptide_play.php", PLAY);
    expect((await rows(store, "play_ends")).map((r) => r.state).sort()).toEqual([1, 2]);
    expect(await rows(store, "plays")).toHaveLength(1);
  });

  const bad: [string, string, string][] = [
    ["a key missing", "kelptide_play.php", `uid=${PLAY_UID}&account=${ACCOUNT}&level=1`],
    ["a key too many", "kelptide_play2.php", `uid=${PLAY_UID}&state=1&extra=1`],
    ["a key given twice", "kelptide_play2.php", `uid=${PLAY_UID}&state=1&state=2`],
    ["no query at all", "kelptide_ads2.php", ""],
    ["a part without =", "kelptide_play2.php", `uid=${PLAY_UID}&state`],
    ["a broken percent escape", "kelptide_play2.php", `uid=${PLAY_UID}%zz&state=1`],
    ["an escape that is not UTF-8", "kelptide_play2.php", `uid=${PLAY_UID}%C3%28&state=1`],
    ["an empty account", "kelptide_startup.php", "account=&brand=&model=&version=&appName=&system=&platform=&benchmarkLevel=0&source="],
    [
      "a control character",
      "kelptide_startup.php",
      `account=${ACCOUNT}&brand=a%0Ab&model=&version=&appName=&system=&platform=&benchmarkLevel=0&source=`,
    ],
    [
      "a device field too long",
      "kelptide_startup.php",
      `account=${ACCOUNT}&brand=${"b".repeat(129)}&model=&version=&appName=&system=&platform=&benchmarkLevel=0&source=`,
    ],
    [
      "a grade that is not a number",
      "kelptide_startup.php",
      `account=${ACCOUNT}&brand=&model=&version=&appName=&system=&platform=&benchmarkLevel=high&source=`,
    ],
    ["an unknown source", "kelptide_play.php", `uid=${PLAY_UID}&account=${ACCOUNT}&level=1&source=web`],
    ["a level that is not a number", "kelptide_play.php", `uid=${PLAY_UID}&account=${ACCOUNT}&level=1e3&source=`],
    ["level 0", "kelptide_play.php", `uid=${PLAY_UID}&account=${ACCOUNT}&level=0&source=`],
    ["a level with a leading zero", "kelptide_play.php", `uid=${PLAY_UID}&account=${ACCOUNT}&level=01&source=`],
    ["a play uid of another account", "kelptide_play.php", `uid=other1772366400000&account=${ACCOUNT}&level=1&source=`],
    ["a play uid without its time", "kelptide_play.php", `uid=${ACCOUNT}&account=${ACCOUNT}&level=1&source=`],
    ["ad type 0", "kelptide_ads.php", `uid=${AD_UID}&account=${ACCOUNT}&type=0&source=`],
    ["ad type 22", "kelptide_ads.php", `uid=${AD_UID}&account=${ACCOUNT}&type=22&source=`],
    ["state 3", "kelptide_play2.php", `uid=${PLAY_UID}&state=3`],
    ["state 1.0", "kelptide_ads2.php", `uid=${AD_UID}&state=1.0`],
    ["an ad end without a uid (no video started yet)", "kelptide_ads2.php", "uid=&state=2"],
    ["an end uid that does not end in a time", "kelptide_ads2.php", `uid=${ACCOUNT}x&state=2`],
    ["an end uid that is the bare account", "kelptide_play2.php", `uid=${ACCOUNT}&state=1`],
    ["an end uid of an account and a 12-digit time", "kelptide_ads2.php", `uid=${ACCOUNT}177236640000&state=2`],
    ["an end uid of a time alone", "kelptide_ads2.php", "uid=1772366400000&state=2"],
    [
      "a start of an account the game cannot have made",
      "kelptide_play.php",
      "uid=kelptideAccount12341772366400000&account=kelptideAccount1234&level=1&source=",
    ],
  ];
  it.each(bad)("%s is answered 400 and nothing is stored", async (_name, endpoint, query) => {
    const res = await server.get(`/log/${endpoint}?${query}`);
    expect(res.status).toBe(400);
    expect(await res.text()).not.toBe("");
    await server.app.queue.flush();
    expect(await counts(store)).toEqual({ startups: 0, plays: 0, play_ends: 0, ad_starts: 0, ad_ends: 0 });
  });

  it("the migration can run again on a store that has reports", async () => {
    await send("kelptide_play.php", PLAY);
    await store.migrate();
    expect(await rows(store, "plays")).toHaveLength(1);
  });
});
