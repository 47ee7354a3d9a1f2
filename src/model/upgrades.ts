/** One level of a firing position or of a skill: its price in diamonds. */
export interface UpgradeRow {
  level: number;
  diamond: number;
}

/** The rows of one firing position or one skill, by level. */
export type LevelRows<R extends UpgradeRow> = ReadonlyMap<number, R>;

/** What a row of an upgrade list offers. */
export interface Offer<R extends UpgradeRow> {
  /** The level shown: the next one, or the top one once it is reached. */
  level: number;
  /** That level's table row, with its bonus or chance and its price. */
  row: R;
  /** The top level is reached: the row shows it with an inactive button. */
  top: boolean;
}

/**
 * The level a list row shows for a current level (0 or absent when never bought): the next
 * one while the table has it, otherwise the current one, which is then the top. A saved level
 * beyond the table shows the table's own top. Null when the table has no row to show.
 */
export function upgradeOffer<R extends UpgradeRow>(rows: LevelRows<R> | undefined, current: number | undefined): Offer<R> | null {
  if (!rows) return null;
  const c = current && current > 0 ? current : 0;
  if (rows.has(c + 1)) return { level: c + 1, row: rows.get(c + 1)!, top: false };
  if (c === 0) return null;
  const level = rows.has(c) ? c : Math.max(0, ...[...rows.keys()].filter((l) => l < c));
  const row = rows.get(level);
  return row ? { level, row, top: true } : null;
}

/** Whether the diamonds cover a level's price. */
export function affordable(diamond: number, row: UpgradeRow): boolean {
  return diamond >= row.diamond;
}

/** What tapping an upgrade button leads to. */
export type UpgradeOutcome =
  /** The next level is bought: pay `price`, then the current level becomes `level`. */
  | { kind: "buy"; level: number; price: number }
  /** Not enough diamonds: nothing changes. */
  | { kind: "short"; price: number }
  /** No level beyond the current one. */
  | { kind: "top" };

/** The upgrade of a position or skill from its current level with the diamonds the player has. */
export function upgradeOutcome(rows: LevelRows<UpgradeRow> | undefined, current: number | undefined, diamond: number): UpgradeOutcome {
  const level = (current && current > 0 ? current : 0) + 1;
  const row = rows?.get(level);
  if (!row) return { kind: "top" };
  if (!affordable(diamond, row)) return { kind: "short", price: row.diamond };
  return { kind: "buy", level, price: row.diamond };
}

/** The ids a list shows, ascending: firing positions 1..7 or skills 1..5, as the table has them. */
export function listIds(map: ReadonlyMap<number, unknown>): number[] {
  return [...map.keys()].sort((a, b) => a - b);
}

/** A row of a firing-position table: `attr` is that level's damage bonus in percent. */
export interface FireRow extends UpgradeRow {
  attr: number;
}

/** A row of the skill table: `rate` is that level's chance in percent. */
export interface SkillRow extends UpgradeRow {
  rate: number;
}

/** The text of a firing position's row: the bonus of the level shown. */
export function fireDescription(pos: number, row: FireRow): string {
  return pos + "号火力位伤害增加" + row.attr + "%";
}

/** What each skill does with its chance; any other id doubles the loot like skill 5. */
const SKILL_EFFECTS: Readonly<Record<number, string>> = {
  1: "%概率造成双倍伤害",
  2: "%概率对多个目标造成伤害",
  3: "%概率对目标造成持续伤害",
  4: "%概率让目标减速3s",
  5: "%概率杀死目标时双倍掉落",
};

/** The text of a skill's row: the chance of the level shown, written as the number it is (1.5). */
export function skillDescription(id: number, row: SkillRow): string {
  return "有" + row.rate + (SKILL_EFFECTS[id] ?? SKILL_EFFECTS[5]);
}
