/**
 * Scans of built scripts, for the tests of the production and host builds: the eval-like calls
 * they hold, the addresses written in them, and what keeps them off older phones.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { parse } from "acorn";
import { Linter } from "eslint";

/**
 * Pixi's code generators: the only eval-like calls a bundle may hold. `pixi.js/unsafe-eval`,
 * imported first by every entry, replaces every caller of them with a generator that builds no
 * code, so none runs.
 */
export const PIXI_GENERATORS = [
  // The eval probe, called only by the renderer's and the uniform buffer system's start-up checks.
  "Function(param1,param2,param3,return param1[param2] === param3;)",
  // Shader, uniform group, uniform buffer and particle update synchronisers.
  "Function(r,s,sD)",
  "Function(ud,uv,renderer,syncData)",
  "Function(uv,data,dataInt32,offset)",
  "Function(ps,f32v,u32v)",
];

/** The scripts (.js files) directly in a folder, by file name. */
function scripts(folder: string): string[] {
  return readdirSync(folder)
    .filter((f) => f.endsWith(".js"))
    .map((f) => join(folder, f));
}

/**
 * Every call of eval or of the Function constructor in the folder's scripts (a minifier writes
 * `new Function(` as `Function(`), named by its leading literal arguments.
 */
export function evalCalls(folder: string): string[] {
  const calls: string[] = [];
  for (const file of scripts(folder)) {
    const code = readFileSync(file, "utf8");
    for (const m of code.matchAll(/(?<![\w$.])(eval|Function)\s*\(/g)) {
      const literal = /\s*(`[^`]*`|"[^"]*"|'[^']*')\s*,?/y;
      literal.lastIndex = m.index + m[0].length;
      const args: string[] = [];
      for (let a = literal.exec(code); a; a = literal.exec(code)) args.push(a[1].slice(1, -1));
      calls.push(`${m[1]}(${args.join(",")})`);
    }
  }
  return calls;
}

/** Every distinct http(s) address written in the folder's scripts, sorted. */
export function addressesIn(folder: string): string[] {
  const found = new Set<string>();
  for (const file of scripts(folder)) {
    for (const m of readFileSync(file, "utf8").matchAll(/https?:\/\/[^\s"'`)<>\\]+/g)) found.add(m[0]);
  }
  return [...found].sort();
}

/**
 * What keeps a script from running on the phones the mini-game and quick-game hosts still serve:
 * syntax past ES2018 (the first one is named) and regular-expression look-behind, which their
 * engines lack and no transpiler can lower. Empty when the script is fit.
 */
export function phoneScriptFaults(code: string): string[] {
  const faults: string[] = [];
  try {
    parse(code, { ecmaVersion: 2018, sourceType: "script" });
  } catch (e) {
    const at = (e as { pos?: number }).pos ?? 0;
    faults.push(`not ES2018: ${(e as Error).message}: ${code.slice(Math.max(0, at - 40), at + 40)}`);
  }
  // In a literal or in a pattern text given to RegExp alike.
  for (const m of code.matchAll(/\(\?<[=!]/g)) faults.push(`look-behind: ${code.slice(Math.max(0, m.index - 40), m.index + 40)}`);
  return faults;
}

/**
 * The names a script reads bare from the global scope beyond the ECMAScript 2018 built-ins
 * (Intl counted among them), sorted; a read under `typeof` is not counted, since it cannot throw.
 */
export function bareGlobals(code: string): string[] {
  const messages = new Linter().verify(code, {
    languageOptions: { ecmaVersion: 2018, sourceType: "script", globals: { Intl: "off" } },
    rules: { "no-undef": "error" },
  });
  const names = new Set<string>();
  for (const m of messages) {
    const name = /^'(.+)' is not defined\.$/.exec(m.message)?.[1];
    if (!name) throw new Error(`${m.line}:${m.column}: ${m.message}`);
    names.add(name);
  }
  return [...names].sort();
}
