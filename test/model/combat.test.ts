import { describe, expect, it, vi } from "vitest";
import { attackWithBonus, continuousTick, hitDamage, killGold, skillChance, skillFires } from "../../src/model/combat";
import { drawing, sequence } from "./sequence";

describe("hits and kills", () => {
  it.each([
    { boost: false, skill: false, factor: 1 },
    { boost: true, skill: false, factor: 2 },
    { boost: false, skill: true, factor: 2 },
    { boost: true, skill: true, factor: 4 },
  ])("boost $boost and skill $skill multiply damage and gold by $factor", ({ boost, skill, factor }) => {
    expect([hitDamage(10, { boost, skill }), killGold(200, { boost, skill })]).toEqual([10 * factor, 200 * factor]);
  });

  it.each([
    [100, 0, 100],
    [100, 2, 102],
    [207, 40, 290],
    [10, 3, 11],
  ])("an attack of %i on a position with a %i %% bonus carries %i", (attack, bonus, carried) => {
    expect(attackWithBonus(attack, bonus)).toBe(carried);
  });

  it.each([
    [100, 20],
    [101, 21],
  ])("skill 3 spreads a %i-damage hit over five ticks of %i", (damage, tick) => {
    expect(continuousTick(damage, 5)).toBe(tick);
  });
});

describe("skill chances", () => {
  it.each([
    { rate: 1, chance: 100 },
    { rate: 10, chance: 1000 },
    { rate: 12, chance: 1200 },
    { rate: 0.07, chance: 7 },
  ])("a rate of $rate % is $chance out of 10000", ({ rate, chance }) => {
    expect(skillChance(rate)).toBe(chance);
    expect(skillFires(rate, sequence(drawing(chance, 1, 10000)))).toBe(true);
    expect(skillFires(rate, sequence(drawing(chance + 1, 1, 10000)))).toBe(false);
  });

  it("a skill not owned never fires and draws nothing", () => {
    const random = vi.fn(() => 0);
    expect(skillFires(undefined, random)).toBe(false);
    expect(random).not.toHaveBeenCalled();
  });
});
