/** The run's progress on the terminal: a bar of levels cleared over all careers, redrawn in place. */
import type { Progress } from "./run";

const WIDTH = 30;

function clock(ms: number): string {
  const s = Math.round(ms / 1000);
  return Math.floor(s / 60) + ":" + String(s % 60).padStart(2, "0");
}

/**
 * Careers finished before an eta is shown: the first levels of every career go fast and the
 * personas that play longest run first, so the share of levels cleared early on says little
 * of the time left.
 */
export const ETA_AFTER_CAREERS = 3;

export function progressLine(p: Progress, elapsedMs: number, label = ""): string {
  const share = p.levelsTotal ? p.levelsDone / p.levelsTotal : 1;
  const filled = Math.round(share * WIDTH);
  const measured = p.finished >= Math.min(ETA_AFTER_CAREERS, p.careers);
  const eta = measured && share > 0 && share < 1 ? " · eta " + clock((elapsedMs / share) * (1 - share)) : "";
  return (
    (label ? label + " " : "") +
    "[" +
    "█".repeat(filled) +
    "░".repeat(WIDTH - filled) +
    "] " +
    String(Math.floor(share * 100)).padStart(3) +
    "% · " +
    `${p.finished}/${p.careers} careers · ${p.plays} plays · ${clock(elapsedMs)}` +
    eta
  );
}

/** Draws on a terminal at most ten times a second; elsewhere (a log, a pipe) writes a line every tenth of the way. */
export function progressBar(
  label = "",
  stream: NodeJS.WriteStream = process.stderr,
): { update(p: Progress): void; done(p: Progress): void } {
  const start = Date.now();
  let last = 0;
  let lastTenth = -1;
  const draw = (p: Progress, final: boolean) => {
    const line = progressLine(p, Date.now() - start, label);
    if (stream.isTTY) stream.write("\r" + line + "\x1b[K" + (final ? "\n" : ""));
    else {
      const tenth = Math.floor((p.levelsDone / Math.max(1, p.levelsTotal)) * 10);
      if (tenth !== lastTenth || final) stream.write(line + "\n");
      lastTenth = tenth;
    }
  };
  return {
    update(p) {
      if (Date.now() - last < 100) return;
      last = Date.now();
      draw(p, false);
    },
    done(p) {
      draw(p, true);
    },
  };
}
