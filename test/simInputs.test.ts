import { describe, expect, it } from "vitest";
import { Settings } from "../src/Settings";
import { variantsOf } from "../src/util/ConfigSchema";
import { CONFIG_INPUTS, buildTables, type ConfigInputs } from "../tools/config/inputs";
import { buildConfig } from "../tools/genConfig";
import { applyChangeList, applySweep } from "../tools/sim/sweep";
import { CONFIG_TEXT } from "./harness/Game";

type Doc = Record<string, Record<string, Record<string, unknown>>>;
const shipped = JSON.parse(CONFIG_TEXT) as Doc;

/** The table rows that differ between two documents, as "table.row". */
function movedRows(a: Doc, b: Doc): string[] {
  const moved: string[] = [];
  for (const table of ["hero", "enemy", "stage", "fire", "skill", "trans"])
    for (const row of Object.keys(a[table]))
      if (JSON.stringify(a[table][row]) !== JSON.stringify(b[table][row])) moved.push(`${table}.${row}`);
  return moved;
}

/** The generator's own tables from the shipped inputs with one change. */
function generated(change: (inputs: ConfigInputs) => void): Record<string, unknown> {
  const inputs = structuredClone(CONFIG_INPUTS);
  change(inputs);
  return buildTables(inputs);
}

describe("sweeps and comparisons on the generator's inputs", () => {
  it.each([
    {
      key: "gen.enemy.bigShips.10.hp",
      mode: "set" as const,
      value: 9000,
      change: (i: ConfigInputs) => (i.enemy.bigShips[10].hp = 9000),
    },
    {
      key: "gen.enemy.bigShips.*.hp",
      mode: "scale" as const,
      value: 1.1,
      change: (i: ConfigInputs) => Object.values(i.enemy.bigShips).forEach((s) => (s.hp = Math.round(s.hp * 1.1))),
    },
    { key: "gen.stage.waveCount", mode: "set" as const, value: 12, change: (i: ConfigInputs) => (i.stage.waveCount = 12) },
    {
      key: "gen.hero.strengthSteps.0.factor",
      mode: "set" as const,
      value: 1.45,
      change: (i: ConfigInputs) => (i.hero.strengthSteps[0].factor = 1.45),
    },
  ])("$key moves every row the generator derives from it", ({ key, mode, value, change }) => {
    const swept = applySweep(shipped, key, mode, value) as Doc;
    const expected = generated(change);
    for (const table of Object.keys(expected)) expect(swept[table], table).toEqual(expected[table]);
    expect(swept.skill3HurtGaps).toEqual(shipped.skill3HurtGaps);
  });

  it("a big ship's hit points through the inputs move the ordinary ships around it, through the document only its own row", () => {
    const throughInputs = movedRows(shipped, applySweep(shipped, "gen.enemy.bigShips.10.hp", "set", 9000) as Doc);
    const throughDocument = movedRows(shipped, applySweep(shipped, "enemy.10.hp", "set", 9000) as Doc);
    expect(throughDocument).toEqual(["enemy.10"]);
    expect(throughInputs).toContain("enemy.10");
    expect(throughInputs).toContain("enemy.11");
    expect(throughInputs).toContain("enemy.98");
    expect(throughInputs.length).toBeGreaterThan(80);
    expect(throughInputs.every((r) => r.startsWith("enemy."))).toBe(true);
    expect(shipped.enemy["10"].hp).toBe(7300);
  });

  it("keeps the document's own edits outside what the inputs move, and refuses an input that names nothing", () => {
    const edited = { ...shipped, enemy: { ...shipped.enemy, "1": { ...shipped.enemy["1"], hp: 999 } } };
    const swept = applySweep(edited, "gen.enemy.bigShips.10.hp", "set", 9000) as Doc;
    expect(swept.enemy["1"].hp).toBe(999);
    expect(() => applySweep(shipped, "gen.enemy.bigShips.10.hpp", "set", 1)).toThrow("names no number in the generator's inputs");
    expect(() => applySweep({ enemy: {} }, "gen.enemy.bigShips.10.hp", "set", 9000)).toThrow("which the document does not hold");
  });

  it("a comparison's change set mixes document and generator keys, in order", () => {
    const changed = applyChangeList(shipped, "gen.enemy.bigShips.10.hp=9000,skill3HurtGaps=400,enemy.11.hp*=2") as Doc;
    const fromInputs = applySweep(shipped, "gen.enemy.bigShips.10.hp", "set", 9000) as Doc;
    expect(changed.skill3HurtGaps).toBe(400);
    expect(changed.enemy["10"].hp).toBe(9000);
    expect(changed.enemy["11"].hp).toBe(2 * (fromInputs.enemy["11"].hp as number));
  });
});

describe("a variant defined on the generator's inputs", () => {
  it("reaches the document as the cells those inputs move, which the game's own check takes", () => {
    const set = { "gen.enemy.bigShips.10.hp": 9000, skill3HurtGaps: 400 };
    const doc = buildConfig(Settings, { experiment: "hp-1", variants: [{ name: "hardShip10", share: 0.5, set }] }) as Record<
      string,
      unknown
    >;
    const checked = variantsOf(doc);
    expect(checked.dropped).toEqual([]);
    const [variant] = checked.variants;
    expect(Object.keys(variant.set).some((k) => k.startsWith("gen."))).toBe(false);
    expect((variant.doc as Doc).enemy).toEqual(generated((i) => (i.enemy.bigShips[10].hp = 9000)).enemy);
    expect(variant.doc.skill3HurtGaps).toBe(400);
  });

  it("stops the generator with the key named when it names no input", () => {
    expect(() =>
      buildConfig(Settings, { experiment: "hp-1", variants: [{ name: "x", share: 0.5, set: { "gen.enemy.bigShip.10.hp": 1 } }] }),
    ).toThrow('"gen.enemy.bigShip.10.hp" names nothing in the generator\'s inputs');
  });
});
