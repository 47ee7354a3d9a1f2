/** The recorded traces, one text file per scenario, one line per event. */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const FIXTURE_DIR = join("test", "trace", "fixtures");

export function fixturePath(name: string): string {
  return join(FIXTURE_DIR, name + ".trace");
}

/** The recorded lines, or null when the scenario has never been recorded. */
export function readFixture(name: string): string[] | null {
  const path = fixturePath(name);
  if (!existsSync(path)) return null;
  const text = readFileSync(path, "utf8");
  return text === "" ? [] : text.replace(/\n$/, "").split("\n");
}

export function writeFixture(name: string, lines: readonly string[]): void {
  mkdirSync(FIXTURE_DIR, { recursive: true });
  writeFileSync(fixturePath(name), lines.join("\n") + "\n");
}
