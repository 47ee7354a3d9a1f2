/** The simulator's run recordings: one file per career, for npm run replay. */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { RUN_FORMAT, RUN_VERSION, type RunRecording } from "../../src/engine/RunRecording";
import type { Career } from "./run";

/** A career's name as its recording's label and file name. */
export const careerLabel = (c: Career) => `${c.config.replace(/\.json$/, "")}-${c.persona}-bot${c.bot}`.replace(/[^\w.-]+/g, "_");

export function careerRecording(career: Career): RunRecording {
  return { format: RUN_FORMAT, version: RUN_VERSION, label: careerLabel(career), sessions: career.recording ?? [] };
}

/** Writes each career's recording into the folder; returns the paths written. */
export function writeRecordings(dir: string, careers: readonly Career[]): string[] {
  mkdirSync(dir, { recursive: true });
  return careers.map((c) => {
    const path = join(dir, careerLabel(c) + ".run.json");
    writeFileSync(path, JSON.stringify(careerRecording(c)) + "\n");
    return path;
  });
}
