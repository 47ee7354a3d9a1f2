import { ENEMY_INPUTS, buildEnemyTable } from "./enemyTable";
import { HERO_INPUTS, buildHeroTable } from "./heroTable";
import { STAGE_INPUTS, buildStageTable } from "./stageTable";
import { UPGRADE_INPUTS, buildFireTable, buildSkillTable, buildTransTable } from "./upgradeTables";

/**
 * Everything the six tables are made from. A tool that changes one input (a big ship's hit
 * points, a gold factor) builds the tables again and gets every row that derives from it, as
 * the generator would, instead of the one row it would touch in the document.
 */
export const CONFIG_INPUTS = { hero: HERO_INPUTS, enemy: ENEMY_INPUTS, stage: STAGE_INPUTS, upgrades: UPGRADE_INPUTS };
export type ConfigInputs = typeof CONFIG_INPUTS;

/** The six tables, in document order. */
export function buildTables(inputs: ConfigInputs = CONFIG_INPUTS) {
  return {
    hero: buildHeroTable(inputs.hero),
    enemy: buildEnemyTable(inputs.enemy),
    stage: buildStageTable(inputs.stage, inputs.enemy),
    fire: buildFireTable(inputs.upgrades),
    skill: buildSkillTable(inputs.upgrades),
    trans: buildTransTable(inputs.upgrades),
  };
}

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === "object" && x !== null && !Array.isArray(x);

/**
 * What changed inputs do to the document, as a change set of dotted paths ("enemy.11.hp") and
 * their new values: every table cell whose value differs from the shipped inputs' table. A
 * list value (a wave's enemy ids) is one cell. Applied over any document holding those cells,
 * it makes what the generator would have made from the changed inputs.
 */
export function tableChanges(inputs: ConfigInputs): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  const walk = (before: unknown, after: unknown, path: string) => {
    if (isRecord(before) && isRecord(after)) {
      for (const key of new Set([...Object.keys(before), ...Object.keys(after)]))
        walk(before[key], after[key], path ? path + "." + key : key);
    } else if (JSON.stringify(before) !== JSON.stringify(after)) changes[path] = after;
  };
  walk(buildTables(), buildTables(inputs), "");
  return changes;
}
