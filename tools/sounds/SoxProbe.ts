import { spawnSync } from "node:child_process";

export interface DecodedStats {
  seconds: number;
  peakDb: number;
  rmsDb: number;
}

/** Decodes an encoded file with the `sox` command, when it is installed, to check what players will hear. */
export class SoxProbe {
  static available(): boolean {
    return spawnSync("sox", ["--version"]).status === 0;
  }

  /** Length and levels of the decoded file, or null when sox cannot read it. */
  static stat(file: string): DecodedStats | null {
    const run = spawnSync("sox", [file, "-n", "stat"], { encoding: "utf8" });
    if (run.status !== 0) {
      return null;
    }
    const field = (label: string) => Number(new RegExp(`${label}:\\s*(-?[\\d.]+)`).exec(run.stderr)?.[1] ?? NaN);
    const db = (amplitude: number) => 20 * Math.log10(Math.max(amplitude, 1e-9));
    return {
      seconds: field("Length \\(seconds\\)"),
      peakDb: db(Math.max(field("Maximum amplitude"), -field("Minimum amplitude"))),
      rmsDb: db(field("RMS\\s+amplitude")),
    };
  }
}
