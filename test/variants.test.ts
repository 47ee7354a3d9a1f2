import { describe, expect, it } from "vitest";
import { assignVariant, BASE_VARIANT, fnv1a32, placeOf, variantAt, withChanges } from "../src/model/variants";
import { Settings } from "../src/Settings";
import { configProblems, variantsOf } from "../src/util/ConfigSchema";
import { buildConfig } from "../tools/genConfig";
import { boot, bootToBattle, CONFIG_TEXT, type Game } from "./harness/Game";

const BASE: Record<string, unknown> = JSON.parse(CONFIG_TEXT);
const clone = () => JSON.parse(CONFIG_TEXT) as Record<string, unknown>;
const VARIANT_KEY = "kelptidevariant";
const ACCOUNT_KEY = "kelptideAccount";

/** The base document with an experiment and these variants. */
const withVariants = (variants: unknown, experiment: unknown = "spawn-jan") => ({ ...clone(), experiment, variants });
/** A player past the tutorial with strong heroes on the five lanes: level 1 is won at once. */
const WINNER = {
  kelptidegameDataItem: JSON.stringify({ guideId: 7, maxHeroId: 20, heroSpots: { 101: 20, 102: 20, 103: 20, 104: 20, 105: 20 } }),
};

const FAST_SPAWN = { name: "fastSpawn", share: 0.3, set: { "stage.10.spawn_max": 2, skill3HurtGaps: 200 } };

describe("variant assignment", () => {
  it("hashes with FNV-1a as published", () => {
    // The reference values of the 32-bit FNV-1a test suite.
    expect([fnv1a32(""), fnv1a32("a"), fnv1a32("foobar")]).toEqual([0x811c9dc5, 0xe40c292c, 0xbf9cf968]);
  });

  it("gives an account the same place every time, and another place in another experiment", () => {
    const account = "kelptideAccount170000000000042";
    expect(placeOf(account, "e1")).toBe(placeOf(account, "e1"));
    expect(placeOf(account, "e1")).not.toBe(placeOf(account, "e2"));
  });

  it("deals the shares over many accounts within two points", () => {
    const variants = [
      { name: "A", share: 0.1 },
      { name: "B", share: 0.25 },
    ];
    const dealt = new Map<string, number>();
    const n = 20000;
    // Accounts as the game makes them: consecutive millisecond times, a number from 10 to 99.
    for (let i = 0; i < n; i++) {
      const account = "kelptideAccount" + (1767225600000 + i * 7919) + (10 + (i % 90));
      const name = variantAt(variants, placeOf(account, "spawn-jan"));
      dealt.set(name, (dealt.get(name) ?? 0) + 1);
    }
    expect((dealt.get("A") ?? 0) / n).toBeCloseTo(0.1, 1.7);
    expect((dealt.get("B") ?? 0) / n).toBeCloseTo(0.25, 1.7);
    expect((dealt.get(BASE_VARIANT) ?? 0) / n).toBeCloseTo(0.65, 1.7);
  });

  it.each([
    [0, "A"],
    [0.0999, "A"],
    [0.1, "B"],
    [0.3499, "B"],
    [0.35, BASE_VARIANT],
    [0.9999, BASE_VARIANT],
  ])("a place of %f falls in %s", (place, name) => {
    expect(
      variantAt(
        [
          { name: "A", share: 0.1 },
          { name: "B", share: 0.25 },
        ],
        place,
      ),
    ).toBe(name);
  });

  it.each([
    ["a kept variant stays, whatever the shares now say", { experiment: "e", name: "B" }, { kind: "kept", name: "B" }],
    ["a kept base stays base", { experiment: "e", name: BASE_VARIANT }, { kind: "kept", name: BASE_VARIANT }],
    ["a kept variant the document lost plays base", { experiment: "e", name: "C" }, { kind: "gone", name: BASE_VARIANT, kept: "C" }],
    ["a variant of an earlier experiment is dealt anew", { experiment: "old", name: "B" }, { kind: "dealt", name: "A" }],
    ["a new player is dealt", null, { kind: "dealt", name: "A" }],
  ])("%s", (_, kept, outcome) => {
    const variants = [
      { name: "A", share: 1 },
      { name: "B", share: 0 },
    ];
    expect(assignVariant({ account: "x", experiment: "e", variants, kept })).toEqual(outcome);
  });

  it("changes a copy: the base document keeps its values", () => {
    const base = clone();
    const changed = withChanges(base, { "stage.10.spawn_max": 2, initGold: 5 });
    expect((changed.stage as Record<string, { spawn_max: number }>)[10].spawn_max).toBe(2);
    expect(changed.initGold).toBe(5);
    expect(base).toEqual(BASE);
    // Rows the change does not touch are shared, not copied.
    expect((changed.stage as Record<string, unknown>)[11]).toBe((base.stage as Record<string, unknown>)[11]);
  });
});

describe("variants in the configuration document", () => {
  it("the generator writes an experiment after the tables, and none without variants", () => {
    const doc = buildConfig(Settings, { experiment: "spawn-jan", variants: [FAST_SPAWN] }) as Record<string, unknown>;
    expect(Object.keys(doc).slice(-8)).toEqual(["hero", "enemy", "stage", "fire", "skill", "trans", "experiment", "variants"]);
    expect(variantsOf(doc)).toMatchObject({ experiment: "spawn-jan", variants: [{ name: "fastSpawn" }], dropped: [] });
    expect(Object.keys(buildConfig(Settings, { experiment: "spawn-jan", variants: [] }))).toEqual(Object.keys(BASE));
  });

  it("a document without variants is today's: no experiment, nothing dropped", () => {
    expect(variantsOf(clone())).toEqual({ experiment: "", variants: [], dropped: [] });
  });

  it("a sound variant stands with its changed document, and the base is untouched", () => {
    const doc = withVariants([FAST_SPAWN]);
    const { experiment, variants, dropped } = variantsOf(doc);
    expect([experiment, dropped]).toEqual(["spawn-jan", []]);
    expect(variants.map((v) => [v.name, v.share])).toEqual([["fastSpawn", 0.3]]);
    expect((variants[0].doc.stage as Record<string, { spawn_max: number }>)[10].spawn_max).toBe(2);
    expect(variants[0].doc.skill3HurtGaps).toBe(200);
    expect(configProblems(doc)).toEqual([]);
    expect({ ...doc, experiment: undefined, variants: undefined }).toEqual({ ...BASE, experiment: undefined, variants: undefined });
  });

  it.each([
    ["not an object", "B", "variant 1: not an object"],
    ["no name", { share: 0.1, set: { initGold: 1 } }, "variant 1: name: missing"],
    ["a name the reports cannot carry", { name: "a b", share: 0.1, set: { initGold: 1 } }, 'variant 1 ("a b"): name "a b" is not 1..32'],
    ["the base's own name", { name: "base", share: 0.1, set: { initGold: 1 } }, 'name "base" is the document without changes'],
    ["a share above 1", { name: "B", share: 1.5, set: { initGold: 1 } }, "share 1.5 is outside 0..1"],
    ["a share as text", { name: "B", share: "0.1", set: { initGold: 1 } }, 'share: expected a number, got "0.1"'],
    ["no change", { name: "B", share: 0.1, set: {} }, "set: no change"],
    ["an unknown key", { name: "B", share: 0.1, set: { initGold: 1 }, note: "x" }, "note: not a key of a variant"],
    [
      "a path that names nothing",
      { name: "B", share: 0.1, set: { "stage.101.spawn_max": 1 } },
      "names nothing in the document: stage.101.spawn_max",
    ],
    ["a typo in a key", { name: "B", share: 0.1, set: { initGol: 1 } }, "names nothing in the document: initGol"],
    [
      "a change of the variants themselves",
      { name: "B", share: 0.1, set: { experiment: "x" } },
      "names nothing in the document: experiment",
    ],
    ["a value the game cannot play", { name: "B", share: 0.1, set: { "stage.10.spawn_min": 9 } }, "spawn_min 9 is above spawn_max 3"],
    [
      "a value of the wrong type",
      { name: "B", share: 0.1, set: { skill3HurtGaps: "fast" } },
      'skill3HurtGaps: expected a number, got "fast"',
    ],
  ])("a variant with %s is dropped with its reason, and the sound one beside it stands", (_, entry, reason) => {
    const { variants, dropped } = variantsOf(withVariants([entry, FAST_SPAWN]));
    expect(variants.map((v) => v.name)).toEqual(["fastSpawn"]);
    expect(dropped).toEqual([expect.stringContaining(reason)]);
  });

  it("drops a variant whose share takes the shares past 1, and a second of the same name", () => {
    const { variants, dropped } = variantsOf(
      withVariants([
        { ...FAST_SPAWN, share: 0.6 },
        { ...FAST_SPAWN, name: "more", share: 0.5 },
        { ...FAST_SPAWN, share: 0.1 },
        { ...FAST_SPAWN, name: "rest", share: 0.4 },
      ]),
    );
    expect(variants.map((v) => [v.name, v.share])).toEqual([
      ["fastSpawn", 0.6],
      ["rest", 0.4],
    ]);
    expect(dropped).toEqual([
      'variant 2 ("more"): share 0.5 takes the shares to 1.1, above 1',
      'variant 3 ("fastSpawn"): a variant of that name comes before it',
    ]);
  });

  it.each([
    ["variants that are not a list", withVariants({ fastSpawn: FAST_SPAWN }), "variants: expected a list, got an object"],
    ["variants without an experiment", { ...clone(), variants: [FAST_SPAWN] }, "variants: experiment expected a text, got undefined"],
  ])("%s run no experiment, and say why", (_, doc, reason) => {
    expect(variantsOf(doc)).toEqual({ experiment: "", variants: [], dropped: [reason] });
  });
});

/** Boots on a document with a variant "B" of the given share that sets a new player's gold, and a record kept or not. */
async function bootWith(options: { share: number; storage?: Record<string, string>; variants?: unknown[] }): Promise<Game> {
  const variants = options.variants ?? [{ name: "B", share: options.share, set: { initGold: 4321, "stage.1.spawn_max": 2 } }];
  return bootToBattle({ config: withVariants(variants), storage: options.storage });
}

const reportsOf = (game: Game) => game.backend.http.requests.filter((r) => r.url.startsWith("/log/")).map((r) => r.url);

describe("a player in a variant", () => {
  it("a new player is dealt before anything reads the configuration, and keeps the account it was dealt by", async () => {
    const game = await bootWith({ share: 1 });
    const { Global, Const } = game.m;
    // The new player's gold is the variant's: the variant was applied before the state was made.
    expect([Global.variant, Global.gold, Const.stage[1].spawn_max, Const.stage[2].spawn_max]).toEqual(["B", 4321, 2, 3]);
    expect(game.backend.storage.get(ACCOUNT_KEY)).toBe(Global.account);
    expect(JSON.parse(game.backend.storage.get(VARIANT_KEY)!)).toEqual({ experiment: "spawn-jan", name: "B" });
    expect(game.logged("variant: ")).toEqual(["variant: B (dealt) in spawn-jan"]);
  });

  it("a new player is dealt by the account that login then stores", async () => {
    const variants = ["A", "B", "C", "D"].map((name) => ({ name, share: 0.25, set: { initGold: 1000 + name.charCodeAt(0) } }));
    const game = await bootWith({ share: 0, variants });
    const account = game.backend.storage.get(ACCOUNT_KEY)!;
    const dealt = variantAt(variants, placeOf(account, "spawn-jan"));
    expect([game.m.Global.variant, game.m.Global.gold]).toEqual([dealt, 1000 + dealt.charCodeAt(0)]);
  });

  it("every report ends with the variant's name", async () => {
    const game = await bootWith({ share: 1, storage: WINNER });
    game.until(() => game.m.ViewMgr.getView("AccountWinView") !== null, 120000);
    const reports = reportsOf(game);
    expect(reports.map((u) => u.slice(5, u.indexOf("?")))).toEqual(["kelptide_startup.php", "kelptide_play.php", "kelptide_play2.php"]);
    for (const url of reports) expect(url).toMatch(/&variant=B$/);
    const startup = reports.find((u) => u.includes("kelptide_startup.php"))!;
    expect([...new URLSearchParams(startup.split("?")[1]).keys()]).toEqual([
      "account",
      "brand",
      "model",
      "version",
      "appName",
      "system",
      "platform",
      "benchmarkLevel",
      "source",
      "variant",
    ]);
  });

  it("keeps its variant across restarts when the shares change, and plays base when its variant is gone", async () => {
    const first = await bootWith({ share: 1 });
    const storage = Object.fromEntries(first.backend.storage);
    const kept = await bootWith({ share: 0.0001, storage });
    expect([kept.m.Global.variant, kept.m.Const.initGold]).toEqual(["B", 4321]);
    expect(kept.logged("variant: ")).toEqual(["variant: B (kept) in spawn-jan"]);

    const gone = await bootWith({ share: 0, storage, variants: [{ name: "C", share: 1, set: { initGold: 1 } }] });
    expect([gone.m.Global.variant, gone.m.Const.initGold]).toEqual([BASE_VARIANT, BASE.initGold]);
    expect(gone.logged("variant gone, playing base: ")).toEqual(["variant gone, playing base: B"]);
    // The kept name stays: the variant back in the document takes its players back.
    expect(gone.backend.storage.get(VARIANT_KEY)).toBe(storage[VARIANT_KEY]);
    expectReportsEndWith(gone, "base");
  });

  it("an unreadable kept variant is logged and dealt anew", async () => {
    const game = await bootWith({ share: 1, storage: { [VARIANT_KEY]: "{oops" } });
    expect(game.logged("variant record unreadable, dealt anew: ")).toEqual(["variant record unreadable, dealt anew: {oops"]);
    expect(game.m.Global.variant).toBe("B");
    expect(JSON.parse(game.backend.storage.get(VARIANT_KEY)!)).toEqual({ experiment: "spawn-jan", name: "B" });
  });

  it("a broken variant is logged and dropped, and its players play the base", async () => {
    const game = await bootWith({ share: 1, variants: [{ name: "B", share: 1, set: { "stage.1.spawn_min": 99 } }] });
    const { Global, Const } = game.m;
    expect(game.logged("variant dropped: ")).toEqual(['variant dropped: variant 1 ("B"): stage 1: spawn_min 99 is above spawn_max 3']);
    expect([Global.variant, Const.stage[1].spawn_min]).toEqual(["", 1]);
    expect(game.backend.storage.has(VARIANT_KEY)).toBe(false);
  });

  it("a document without variants stores nothing and sends today's reports", async () => {
    const game = await bootToBattle();
    expect(game.m.Global.variant).toBe("");
    expect(game.backend.storage.has(VARIANT_KEY)).toBe(false);
    for (const url of reportsOf(game)) expect(url).not.toContain("variant");
  });

  it("a stored account keeps its place: the same account lands in the same variant on another device", async () => {
    const account = "kelptideAccount170000000000042";
    const expected = placeOf(account, "spawn-jan") < 0.5 ? "B" : BASE_VARIANT;
    const game = await boot({
      config: withVariants([{ name: "B", share: 0.5, set: { initGold: 4321 } }]),
      storage: { [ACCOUNT_KEY]: account },
    });
    game.until(() => game.m.Global.startGameTime > 0);
    expect(game.m.Global.variant).toBe(expected);
  });
});

function expectReportsEndWith(game: Game, name: string): void {
  game.until(() => reportsOf(game).length > 0);
  for (const url of reportsOf(game)) expect(url).toMatch(new RegExp("&variant=" + name + "$"));
}
