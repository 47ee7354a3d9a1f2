import { describe, expect, it } from "vitest";
import {
  fireDescription,
  listIds,
  skillDescription,
  upgradeOffer,
  upgradeOutcome,
  type FireRow,
  type LevelRows,
  type SkillRow,
  type UpgradeRow,
} from "../../src/model/upgrades";

/** One firing position's levels as shipped: 100 diamonds and +2 % per level, up to 20. */
const FIRE = new Map<number, FireRow>(
  Array.from({ length: 20 }, (_, i) => [i + 1, { level: i + 1, diamond: 100 * (i + 1), attr: 2 * (i + 1) }]),
);
/** One skill's levels as shipped: 150 diamonds per level, 0.5 × (level + 1) % and 12 % at the top. */
const SKILL = new Map<number, SkillRow>(
  Array.from({ length: 20 }, (_, i) => [i + 1, { level: i + 1, diamond: 150 * (i + 1), rate: i === 19 ? 12 : 0.5 * (i + 2) }]),
);

describe("the row an upgrade list shows", () => {
  it.each([
    { current: undefined, level: 1, price: 100, attr: 2, top: false },
    { current: 0, level: 1, price: 100, attr: 2, top: false },
    { current: 1, level: 2, price: 200, attr: 4, top: false },
    { current: 19, level: 20, price: 2000, attr: 40, top: false },
    // At the top the row shows the top level's own figures.
    { current: 20, level: 20, price: 2000, attr: 40, top: true },
    // A saved level beyond the table shows the table's top.
    { current: 25, level: 20, price: 2000, attr: 40, top: true },
  ])("at level $current it offers Lv.$level for $price (+$attr %), top $top", ({ current, level, price, attr, top }) => {
    const offer = upgradeOffer(FIRE, current);
    expect(offer && { level: offer.level, price: offer.row.diamond, attr: offer.row.attr, top: offer.top }).toEqual({
      level,
      price,
      attr,
      top,
    });
  });

  it("a position or skill the table lacks has nothing to show", () => {
    expect(upgradeOffer(undefined, 0)).toBeNull();
    expect(upgradeOffer(new Map(), 3)).toBeNull();
  });

  it("lists positions and skills in ascending order, whatever order the table had", () => {
    expect(
      listIds(
        new Map([
          [3, 0],
          [1, 0],
          [7, 0],
          [2, 0],
        ]),
      ),
    ).toEqual([1, 2, 3, 7]);
  });
});

describe("an upgrade", () => {
  it.each([
    { current: undefined, diamond: 99, outcome: { kind: "short", price: 100 } },
    { current: undefined, diamond: 100, outcome: { kind: "buy", level: 1, price: 100 } },
    { current: 19, diamond: 1999, outcome: { kind: "short", price: 2000 } },
    { current: 19, diamond: 5000, outcome: { kind: "buy", level: 20, price: 2000 } },
    { current: 20, diamond: 1e9, outcome: { kind: "top" } },
  ])("from level $current with $diamond diamonds: $outcome.kind", ({ current, diamond, outcome }) => {
    expect(upgradeOutcome(FIRE, current, diamond)).toEqual(outcome);
  });

  it.each<{ what: string; rows: LevelRows<UpgradeRow>; total: number }>([
    { what: "a firing position", rows: FIRE, total: 21000 },
    { what: "a skill", rows: SKILL, total: 31500 },
  ])("$what bought level by level from nothing stops at 20 after $total diamonds", ({ rows, total }) => {
    let level = 0;
    let paid = 0;
    for (let outcome = upgradeOutcome(rows, level, Infinity); outcome.kind === "buy"; outcome = upgradeOutcome(rows, level, Infinity)) {
      paid += outcome.price;
      level = outcome.level;
      expect(upgradeOffer(rows, level)!.top).toBe(level === 20);
    }
    expect([level, paid]).toEqual([20, total]);
  });
});

describe("row texts", () => {
  it("a firing position's row names the position and the shown level's bonus", () => {
    expect(fireDescription(3, FIRE.get(2)!)).toBe("3号火力位伤害增加4%");
  });

  it.each([
    [1, 1, "有1%概率造成双倍伤害"],
    [2, 2, "有1.5%概率对多个目标造成伤害"],
    [3, 19, "有10%概率对目标造成持续伤害"],
    [4, 1, "有1%概率让目标减速3s"],
    [5, 20, "有12%概率杀死目标时双倍掉落"],
    // Any other id reads as the loot skill.
    [9, 1, "有1%概率杀死目标时双倍掉落"],
  ])("skill %i at level %i reads %s", (id, level, text) => {
    expect(skillDescription(id, SKILL.get(level)!)).toBe(text);
  });
});
