/**
 * The frame benchmarks' shared run: the game's crowded battle against a bare Pixi v8 page
 * drawing the same pictures and texts, in headless Chromium on a phone (390 x 844 at DPR 3),
 * production builds of both with the same Vite configuration, the CPU slowed by Chromium's
 * throttling when asked (the usual stand-in for a cheap phone).
 *
 * The game plays the crowded battle of `npm run bench` (level 100 at multiplier 4, seven firing
 * positions manned) until it is crowded. Then rounds: in each, the game and the bare pages take
 * their turns (which one goes first alternates from round to round; the others are held, so no
 * two share the processor). After each stretch of the game, its next 240 frames (BENCH_RECORDED)
 * are recorded, untimed: every picture and text Pixi drew, in drawing order, in world space,
 * with its identity and the top-level container it is drawn in. In their turn the bare pages
 * run three stretches on them, measured alike:
 * - frozen: one bare page draws the last recorded frame, the same every frame: Pixi's drawing
 *   alone, a floor;
 * - replaying: it draws the last two frames in turn (A, B, A, B...), so between any two of its
 *   frames the leaves that moved in the game move and the ones that came or went come and go,
 *   on the same Pixi objects; how many leaves moved, came or went, and changed their string or
 *   picture between the two frames is printed beside it;
 * - expert replay: a second bare page (bench/pixi/replay.ts), written as an expert would write
 *   this battle in bare Pixi, replays all the recorded frames forward and back: the game's own
 *   motion without the game's own work, the anchor of the headline ratio. Before its stretch
 *   the benchmark reads back from its Pixi views what each of its frames drew and changed, and
 *   holds it against the game's recording.
 * A round counts only if the level did not end in it (the win or loss popup is in none of its
 * recorded frames), something moved in every recorded frame, and the expert's page drew, in every frame, as many leaves as the game, the
 * same pictures and strings in the same order, and changed as many leaves as the game did
 * between the same two frames. Other rounds are printed as invalid and left out of the medians;
 * after a level ended, the game starts it again and plays until crowded before the next round.
 * Rounds are played until as many are valid as asked (at most three times as many).

 * Main-thread time per frame is measured two ways on each page:
 * - frame ms: the probe's sum of every animation-frame callback of a displayed frame (the
 *   game's step, the mirror walk and Pixi's drawing; the bare page's drawing), timed with
 *   performance.now() inside the page, so the throttled CPU's slowness is in it;
 * - task ms: Chromium's own count of main-thread task time (CDP Performance.getMetrics,
 *   TaskDuration) over the stretch, divided by its frames: also what runs outside the frame
 *   callbacks (timers, network answers, garbage collection, the page's own compositing work).
 * Battle steps per second are the game's displayed frames per second of its stretch (the game
 * steps once per displayed frame up to 60 a second).
 *
 * With BENCH_PROFILE=file the builds are not minified, and after the rounds the game runs one
 * more stretch under Chromium's CPU profiler (CDP Profiler): the profile is written to the file
 * (open it in Chromium's DevTools) and the functions with the most time of their own are listed.
 */
import { writeFileSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";
import { buildAndServe, CROWDED_RECORD, median, mean, phoneContext, probe, setProbe, startBrowser, type FrameSample } from "./chromium";
import { changesPerFrame, framesDiffering, levelOver, looksPerFrame, type Leaf } from "./recording";

export interface FrameBenchOptions {
  /** Chromium's CPU slow-down factor (1: none). */
  cpuThrottle: number;
  rounds: number;
  frames: number;
}

/** The battle counts as crowded from this many drawn leaves on. */
const CROWDED = 220;
const CROWD_TIMEOUT_MS = 90000;
/** Frames of the game recorded after each of its stretches, for the expert's replay (the last two for the other bare pages). */
const RECORDED = 240;

type Sample = FrameSample & { leaves?: number; containers?: number };

interface Stretch {
  frameMs: number;
  taskMs: number;
  draws: number;
  /** Nodes the mirror walked per frame. */
  walked: number;
  perSecond: number;
  /** Share of the frames in which Pixi rebuilt draw instructions, and canvases uploaded per frame. */
  rebuilt: number;
  canvasUploads: number;
}

interface Side {
  name: "game" | "bare" | "expert";
  page: Page;
  cdp: CDPSession;
}

async function waitFrames(page: Page, n: number): Promise<void> {
  await page.waitForFunction((k) => (window as unknown as { __probe: { samples: unknown[] } }).__probe.samples.length >= k, n, {
    polling: 100,
    timeout: 300000,
  });
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === "TaskDuration")?.value ?? NaN;
}

/** Runs the page for n recorded frames, then holds it. Nothing but time and draw calls is recorded. */
async function run(side: Side, n: number, options: { capture?: boolean; counting?: boolean } = {}): Promise<Sample[]> {
  const page = side.page;
  await page.evaluate((o) => {
    const p = (window as unknown as { __probe: Record<string, unknown> }).__probe;
    p.samples = [];
    p.frames = [];
    p.capturing = o.capture ?? false;
    p.counting = o.counting ?? false;
    p.recording = true;
    p.paused = false;
  }, options);
  await waitFrames(page, n);
  await setProbe(page, { paused: true, recording: false });
  return page.evaluate((k) => (window as unknown as { __probe: { samples: Sample[] } }).__probe.samples.slice(0, k), n);
}

async function timedStretch(side: Side, n: number): Promise<Stretch> {
  const before = await taskSeconds(side.cdp);
  const samples = await run(side, n);
  const after = await taskSeconds(side.cdp);
  const span = samples[samples.length - 1].t - samples[0].t;
  return {
    frameMs: mean(samples.map((s) => s.ms)),
    taskMs: ((after - before) * 1000) / samples.length,
    draws: mean(samples.map((s) => s.draws)),
    walked: mean(samples.map((s) => s.walked ?? 0)),
    rebuilt: mean(samples.map((s) => (s.rebuilds > 0 ? 1 : 0))),
    canvasUploads: mean(samples.map((s) => s.canvasUploads)),
    perSecond: span > 0 ? ((samples.length - 1) * 1000) / span : NaN,
  };
}

/** Consecutive frames of the game copied out, the leaves of the last one and the game's containers. */
interface Shot {
  frames: Leaf[][];
  leaves: number;
  containers: number;
}

/** The game's next `n` frames, untimed, every drawn leaf of each copied out. */
async function recordFrames(game: Side, n: number): Promise<Shot> {
  await run(game, n, { capture: true, counting: true });
  // A frame in which nothing was drawn is not copied: the copies are of consecutive frames only if every frame was.
  const { frames, captured, tree } = await probe(game.page, (p) => ({
    frames: p.frames,
    captured: p.samples.map((s) => (s as { captured?: number }).captured === 1),
    tree: p.tree,
  }));
  if (frames.length < n || !captured.every(Boolean)) throw new Error(`the game's last ${n} frames were not all drawn and copied`);
  return { frames: frames.slice(-n) as Leaf[][], leaves: tree?.leaves ?? 0, containers: tree?.containers ?? 0 };
}

interface Changes {
  /** Leaves in both frames whose world transform or alpha differ. */
  moved: number;
  /** Leaves in one of the two frames only. */
  cameOrWent: number;
  /** Leaves in both whose string differs, and whose picture (part of an atlas) or nine-slice size differs. */
  texts: number;
  pictures: number;
}

function changesOf([a, b]: Leaf[][]): Changes {
  const before = new Map(a.map((l) => [l.id, l]));
  const changes = { moved: 0, cameOrWent: 0, texts: 0, pictures: 0 };
  let kept = 0;
  for (const l of b) {
    const o = before.get(l.id);
    if (!o) continue;
    kept++;
    if (o.alpha !== l.alpha || o.m.some((x, i) => x !== l.m[i])) changes.moved++;
    if (o.text !== l.text) changes.texts++;
    if (o.src !== l.src || String(o.frame) !== String(l.frame) || String(o.size) !== String(l.size)) changes.pictures++;
  }
  changes.cameOrWent = a.length - kept + (b.length - kept);
  return changes;
}

/** The bare page draws the shot's last frame, frozen, or replays its last two frames in turn. */
async function showOnBare(bare: Side, shot: Shot, mode: "frozen" | "replaying"): Promise<void> {
  await bare.page.evaluate(
    ({ frames, mode }) => {
      const handle = (window as unknown as { bare: { freeze(f: unknown): Promise<number>; replay(f: unknown[]): Promise<number> } }).bare;
      return mode === "frozen" ? handle.freeze(frames[1]) : handle.replay(frames);
    },
    { frames: shot.frames.slice(-2), mode },
  );
  // The first frames of a new picture set upload it: not part of any stretch.
  await run(bare, 5);
}

/** What the expert's page built for a recording. */
interface Built {
  layers: number;
  renderGroups: number;
  groupsLayout: string;
  views: number;
  bitmapTexts: number;
  texts: number;
  bitmapFonts: number;
  steps: number;
  scattered: number;
}

/** How the expert's replay of a recording compares with the game's frames, read back from its Pixi views. */
interface Match {
  built: Built;
  /** The game's drawn leaves and changed leaves per frame (medians), and the replay's. */
  gameLeaves: number;
  gameChanges: number;
  replayLeaves: number;
  replayChanges: number;
  /** Frames whose leaf count, change count, or pictures and strings in drawing order differ from the game's. */
  leavesDiffer: number;
  changesDiffer: number;
  looksDiffer: number;
}

/** Hands the recording to the expert's page, checks its replay against the game's frames and starts it. */
async function showOnExpert(expert: Side, shot: Shot): Promise<Match> {
  type Handle = {
    load(f: unknown): Promise<Built>;
    check(): { leaves: number[]; changes: number[]; looks: string[] };
    play(on: boolean): void;
  };
  const built = await expert.page.evaluate((frames) => (window as unknown as { expert: Handle }).expert.load(frames), shot.frames);
  const read = await expert.page.evaluate(() => (window as unknown as { expert: Handle }).expert.check());
  await expert.page.evaluate(() => (window as unknown as { expert: Handle }).expert.play(true));
  // The replay's frames: the recording's forward, then back to its first; a step back changes what the step forward did.
  const n = shot.frames.length;
  const played = [...shot.frames.keys(), ...[...shot.frames.keys()].reverse().slice(1)];
  const forward = changesPerFrame(shot.frames);
  const leaves = played.map((i) => shot.frames[i].length);
  const changes = played.slice(1).map((i, k) => (k < n - 1 ? forward[i - 1] : forward[i]));
  const looks = looksPerFrame(shot.frames);
  // The replay's first frame is drawn from nothing: its changes are not the game's.
  const replayChanges = read.changes.slice(1);
  // Its pictures upload in the first frames: not part of any stretch.
  await run(expert, 5);
  return {
    built,
    gameLeaves: median(leaves),
    gameChanges: median(forward),
    replayLeaves: median(read.leaves),
    replayChanges: median(replayChanges),
    leavesDiffer: framesDiffering(leaves, read.leaves),
    changesDiffer: framesDiffering(changes, replayChanges),
    looksDiffer: framesDiffering(
      played.map((i) => looks[i]),
      read.looks,
    ),
  };
}

const matches = (m: Match) => m.leavesDiffer === 0 && m.changesDiffer === 0 && m.looksDiffer === 0;

/** Plays the game at full speed until its battle is crowded (or the time runs out), then holds it. */
async function crowd(page: Page): Promise<void> {
  // Walk the drawn tree from the start, to see the battle fill up.
  await setProbe(page, { paused: false, recording: true, counting: true });
  const t0 = Date.now();
  let leaves = 0;
  while (Date.now() - t0 < CROWD_TIMEOUT_MS) {
    await page.waitForTimeout(500);
    leaves = await probe(page, (p) => p.tree?.leaves ?? 0);
    if (leaves >= CROWDED) break;
  }
  console.log(`battle crowded after ${((Date.now() - t0) / 1000).toFixed(1)} s: ${leaves} drawn leaves`);
  await setProbe(page, { paused: true, recording: false });
}

export async function runFrameBench(options: FrameBenchOptions): Promise<void> {
  const { cpuThrottle, rounds, frames } = options;
  const recorded = Number(process.env.BENCH_RECORDED ?? RECORDED);
  // The expert's layout: a render group for each layer whose leaves come and go ("churning"), or none of its own ("none").
  const groups = process.env.BENCH_GROUPS ?? "churning";
  if (groups !== "churning" && groups !== "none") throw new Error(`BENCH_GROUPS must be churning or none, not ${groups}`);
  const profileFile = process.env.BENCH_PROFILE;
  const builds = await buildAndServe({ minify: !profileFile });
  const browser = await startBrowser();
  try {
    const gameContext = await phoneContext(browser, CROWDED_RECORD);
    const gamePage = await gameContext.newPage();
    const bareContext = await phoneContext(browser);
    const barePage = await bareContext.newPage();
    // A page of its own context: of two pages in one, only the one opened last gets its frames at full rate.
    const expertContext = await phoneContext(browser);
    const expertPage = await expertContext.newPage();
    for (const [name, page] of [
      ["game", gamePage],
      ["bare Pixi", barePage],
      ["expert replay", expertPage],
    ] as const) {
      let shown = 0;
      page.on("pageerror", (e) => void (shown++ < 3 && console.log(`${name} page error: ${String(e)}`)));
    }
    await gamePage.goto(builds.game);
    await crowd(gamePage);
    const renderer = await probe(gamePage, (p) => (p.renderer as { name?: string } | null)?.name ?? "none");
    for (const [page, file] of [
      [barePage, "render.html"],
      [expertPage, `replay.html?groups=${encodeURIComponent(groups)}`],
    ] as const) {
      await page.goto(builds.bare + file);
      await page.waitForFunction(() => "bare" in window || "expert" in window);
      await setProbe(page, { paused: true });
    }

    const side = async (name: Side["name"], page: Page): Promise<Side> => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Performance.enable");
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottle });
      return { name, page, cdp };
    };
    const game = await side("game", gamePage);
    const bare = await side("bare", barePage);
    const expert = await side("expert", expertPage);
    // A first short run of each, in each mode, so no page's first round pays for compiling or uploads.
    let shot = await recordFrames(game, recorded);
    for (const mode of ["frozen", "replaying"] as const) {
      await showOnBare(bare, shot, mode);
      await run(bare, 30);
    }
    await showOnExpert(expert, shot);
    await run(expert, 30);
    // The battle nears its end with every frame the game plays: the first round, the game's, records its own frames.
    await run(game, 30);

    const pad = (s: string, n: number) => s.padStart(n);
    const f = (x: number, d = 2) => x.toFixed(d);
    console.log(
      `renderer: ${renderer}, CPU slowed ${cpuThrottle}x, ${rounds} valid rounds of ${frames} frames each side; ` +
        `after its stretch the game's next ${recorded} frames are recorded (untimed); ` +
        `the bare page draws the last of them, frozen ("bare"), then in a second stretch replays the last two in turn ("replay"); ` +
        `"moved", "came/went", "texts changed" and "pictures changed" count the leaves that changed between those two frames ` +
        `(a text whose string changed is a bitmap text while replayed); ` +
        `the expert's page ("expert") replays all ${recorded} forward and back; a round counts only if no level-end popup was drawn, something moved in every recorded frame ` +
        `and the expert's drawn leaves, changed leaves, and pictures and strings in drawing order equal the game's in every frame`,
    );
    console.log(
      "round  first  game frame ms  bare frame ms  ratio  replay frame ms  ratio  expert frame ms  ratio  game task ms  bare task ms  ratio  " +
        "replay task ms  ratio  expert task ms  ratio  steps/s  bare fps  replay fps  expert fps  game draws  bare draws  replay draws  expert draws  " +
        "leaves  moved  came/went  texts changed  pictures changed  game containers  game rebuilt  replay rebuilt  expert rebuilt  " +
        "game text uploads  replay text uploads  nodes walked  game leaves/frame  expert leaves/frame  game changes/frame  expert changes/frame  " +
        "frames differing (leaves, changes, looks)  valid",
    );
    type Row = {
      game: Stretch;
      bare: Stretch;
      replay: Stretch;
      expert: Stretch;
      leaves: number;
      containers: number;
      match: Match;
    } & Changes;
    const rows: Row[] = [];
    let layout = "";
    // Rounds are played until as many are valid as asked, or three times as many are played.
    let round = 0;
    while (rows.length < rounds && round < 3 * rounds) {
      round++;
      const order = round % 2 === 1 ? [game, bare] : [bare, game];
      // The bare pages' frames are the ones recorded after the game's last stretch (this round's, when the game went first).
      let bareRun: { bare: Stretch; replay: Stretch; expert: Stretch; match: Match } | undefined;
      let gameRun: Stretch | undefined;
      let drawn = shot;
      let over = false;
      let still = false;
      for (const s of order) {
        if (s === game) {
          gameRun = await timedStretch(game, frames);
          shot = await recordFrames(game, recorded);
          // The popup stays up once a level has ended, so a level that ended in the stretch shows in the frames after it.
          over ||= levelOver(shot.frames);
          still ||= changesPerFrame(shot.frames).includes(0);
        } else {
          drawn = shot;
          over ||= levelOver(drawn.frames);
          still ||= changesPerFrame(drawn.frames).includes(0);
          await showOnBare(bare, drawn, "frozen");
          const frozenRun = await timedStretch(bare, frames);
          await showOnBare(bare, drawn, "replaying");
          const replayRun = await timedStretch(bare, frames);
          const match = await showOnExpert(expert, drawn);
          const expertRun = await timedStretch(expert, frames);
          bareRun = { bare: frozenRun, replay: replayRun, expert: expertRun, match };
        }
      }
      const row: Row = {
        game: gameRun!,
        ...bareRun!,
        leaves: drawn.leaves,
        containers: drawn.containers,
        ...changesOf(drawn.frames.slice(-2)),
      };
      const m = row.match;
      layout = `${m.built.groupsLayout}: ${m.built.renderGroups} render groups of ${m.built.layers} layers`;
      const valid = !over && !still && matches(m);
      if (valid) rows.push(row);
      // A level that ended stays ended: the game starts it again from the saved game of the
      // crowded battle and plays until crowded, at full speed, before the next round.
      const restart = over || still;
      console.log(
        [
          pad(String(round), 5),
          pad(order[0].name, 5),
          pad(f(row.game.frameMs), 13),
          pad(f(row.bare.frameMs), 13),
          pad(f(row.game.frameMs / row.bare.frameMs), 5),
          pad(f(row.replay.frameMs), 15),
          pad(f(row.game.frameMs / row.replay.frameMs), 5),
          pad(f(row.expert.frameMs), 15),
          pad(f(row.game.frameMs / row.expert.frameMs), 5),
          pad(f(row.game.taskMs), 12),
          pad(f(row.bare.taskMs), 12),
          pad(f(row.game.taskMs / row.bare.taskMs), 5),
          pad(f(row.replay.taskMs), 14),
          pad(f(row.game.taskMs / row.replay.taskMs), 5),
          pad(f(row.expert.taskMs), 14),
          pad(f(row.game.taskMs / row.expert.taskMs), 5),
          pad(f(row.game.perSecond, 1), 7),
          pad(f(row.bare.perSecond, 1), 8),
          pad(f(row.replay.perSecond, 1), 10),
          pad(f(row.expert.perSecond, 1), 10),
          pad(f(row.game.draws, 1), 10),
          pad(f(row.bare.draws, 1), 10),
          pad(f(row.replay.draws, 1), 12),
          pad(f(row.expert.draws, 1), 12),
          pad(String(row.leaves), 6),
          pad(String(row.moved), 5),
          pad(String(row.cameOrWent), 9),
          pad(String(row.texts), 13),
          pad(String(row.pictures), 16),
          pad(String(row.containers), 15),
          pad(`${f(100 * row.game.rebuilt, 0)} %`, 12),
          pad(`${f(100 * row.replay.rebuilt, 0)} %`, 14),
          pad(`${f(100 * row.expert.rebuilt, 0)} %`, 14),
          pad(f(row.game.canvasUploads), 17),
          pad(f(row.replay.canvasUploads), 19),
          pad(f(row.game.walked, 0), 12),
          pad(f(m.gameLeaves, 0), 17),
          pad(f(m.replayLeaves, 0), 19),
          pad(f(m.gameChanges, 0), 18),
          pad(f(m.replayChanges, 0), 20),
          pad(`${m.leavesDiffer}, ${m.changesDiffer}, ${m.looksDiffer}`, 41),
          over
            ? "invalid: the level ended"
            : still
              ? "invalid: nothing moved in a recorded frame"
              : matches(m)
                ? "valid"
                : "invalid: the replay differs from the game",
        ].join("  "),
      );
      if (restart) {
        // A fresh context from the same saved game: a level won has moved the save on.
        await game.page.context().close();
        const page = await (await phoneContext(browser, CROWDED_RECORD)).newPage();
        await page.goto(builds.game);
        await crowd(page);
        Object.assign(game, await side("game", page));
        await run(game, 30);
        shot = await recordFrames(game, recorded);
      }
    }
    console.log(`valid rounds: ${rows.length} of ${round}; the expert's page: ${layout}`);
    if (rows.length === 0) return;
    const spread = (xs: number[], d = 2) => `median ${f(median(xs), d)}, min ${f(Math.min(...xs), d)}, max ${f(Math.max(...xs), d)}`;
    const whole = (xs: number[]) => spread(xs, 0);
    console.log(
      `frame ms per frame: game ${spread(rows.map((r) => r.game.frameMs))}; bare Pixi ${spread(rows.map((r) => r.bare.frameMs))}`,
    );
    console.log(
      `nodes the game's mirror walked per frame: ${spread(
        rows.map((r) => r.game.walked),
        0,
      )}`,
    );
    console.log(`task ms per frame: game ${spread(rows.map((r) => r.game.taskMs))}; bare Pixi ${spread(rows.map((r) => r.bare.taskMs))}`);
    // Each round compares the two pages at the same drawn frame and under the same load of the machine.
    console.log(`ratio game / frozen bare Pixi, frame ms: ${spread(rows.map((r) => r.game.frameMs / r.bare.frameMs))}`);
    console.log(`ratio game / frozen bare Pixi, task ms: ${spread(rows.map((r) => r.game.taskMs / r.bare.taskMs))}`);
    console.log(
      `battle steps per second: ${spread(rows.map((r) => r.game.perSecond))} (bare Pixi frames per second ${f(median(rows.map((r) => r.bare.perSecond)), 1)})`,
    );
    console.log(
      `bare Pixi replaying the game's last two frames: frame ms ${spread(rows.map((r) => r.replay.frameMs))}; ` +
        `task ms ${spread(rows.map((r) => r.replay.taskMs))}; frames per second ${f(median(rows.map((r) => r.replay.perSecond)), 1)}; ` +
        `share of its frames with draw instructions rebuilt, in % ${whole(rows.map((r) => 100 * r.replay.rebuilt))}`,
    );
    console.log(
      `replaying over frozen bare Pixi, frame ms: ${spread(rows.map((r) => r.replay.frameMs / r.bare.frameMs))}; ` +
        `task ms: ${spread(rows.map((r) => r.replay.taskMs / r.bare.taskMs))}`,
    );
    console.log(`ratio game / replaying bare Pixi, frame ms: ${spread(rows.map((r) => r.game.frameMs / r.replay.frameMs))}`);
    console.log(`ratio game / replaying bare Pixi, task ms: ${spread(rows.map((r) => r.game.taskMs / r.replay.taskMs))}`);
    console.log(
      `between the two replayed frames: leaves moved ${whole(rows.map((r) => r.moved))}; ` +
        `came or went ${whole(rows.map((r) => r.cameOrWent))}; texts changed ${whole(rows.map((r) => r.texts))}; ` +
        `pictures changed ${whole(rows.map((r) => r.pictures))} ` +
        `(of ${whole(rows.map((r) => r.leaves))} drawn)`,
    );
    console.log(
      `expert's bare Pixi replaying the game's ${recorded} recorded frames: frame ms ${spread(rows.map((r) => r.expert.frameMs))}; ` +
        `task ms ${spread(rows.map((r) => r.expert.taskMs))}; frames per second ${f(median(rows.map((r) => r.expert.perSecond)), 1)}; ` +
        `share of its frames with draw instructions rebuilt, in % ${whole(rows.map((r) => 100 * r.expert.rebuilt))}; ` +
        `drawn leaves per frame ${whole(rows.map((r) => r.match.replayLeaves))} (the game's ${whole(rows.map((r) => r.match.gameLeaves))}); ` +
        `changed leaves per frame ${whole(rows.map((r) => r.match.replayChanges))} (the game's ${whole(rows.map((r) => r.match.gameChanges))})`,
    );
    console.log(`ratio game / expert replay, task ms: ${spread(rows.map((r) => r.game.taskMs / r.expert.taskMs))}`);
    console.log(`ratio game / expert replay, frame ms: ${spread(rows.map((r) => r.game.frameMs / r.expert.frameMs))}`);
    if (profileFile) await profile(game, frames, profileFile);
  } finally {
    await browser.close();
    await builds.close();
  }
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** Profiles one stretch of the game, writes the profile and lists the top self times. */
async function profile(game: Side, frames: number, file: string): Promise<void> {
  await game.cdp.send("Profiler.enable");
  await game.cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await game.cdp.send("Profiler.start");
  await run(game, frames);
  const { profile } = (await game.cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
  writeFileSync(file, JSON.stringify(profile));
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i] ?? 0;
    const c = nodes.get(id)!.callFrame;
    if (c.functionName === "(idle)" || c.functionName === "(program)") return;
    const key = `${c.functionName || "(anonymous)"} ${c.url.replace(/^.*\//, "")}:${c.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + dt);
    total += dt;
  });
  console.log(`CPU profile of ${frames} frames written to ${file}; busy ${(total / 1000).toFixed(0)} ms; top self times:`);
  for (const [key, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`  ${((100 * us) / total).toFixed(1).padStart(5)} %  ${key}`);
}
