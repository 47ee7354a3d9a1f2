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

/**
 * Keys that start with this address the generator's inputs instead of the document:
 * "gen.enemy.bigShips.10.hp" is the hit points of the big ship of row 10 as the generator
 * takes them, and changing it moves every row that derives from it.
 */
export const INPUT_PREFIX = "gen.";

/**
 * A change set with its generator keys replaced by the document cells they move; the
 * document keys are kept and win over a cell the inputs also move. A generator key must name
 * a value the inputs hold.
 */
export function expandInputKeys(set: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const inputKeys = Object.keys(set).filter((k) => k.startsWith(INPUT_PREFIX));
  if (inputKeys.length === 0) return { ...set };
  const inputs: ConfigInputs = structuredClone(CONFIG_INPUTS);
  for (const key of inputKeys) {
    const parts = key.slice(INPUT_PREFIX.length).split(".");
    let at: unknown = inputs;
    for (const part of parts.slice(0, -1)) at = isObjectLike(at) && Object.hasOwn(at, part) ? at[part] : undefined;
    const last = parts[parts.length - 1];
    if (!isObjectLike(at) || !Object.hasOwn(at, last)) throw new Error(`"${key}" names nothing in the generator's inputs (tools/config)`);
    at[last] = set[key];
  }
  const out = tableChanges(inputs);
  for (const [key, value] of Object.entries(set)) if (!key.startsWith(INPUT_PREFIX)) out[key] = value;
  return out;
}

const isObjectLike = (x: unknown): x is Record<string, unknown> => typeof x === "object" && x !== null;
