import { ReplayBackend } from "../../src/engine/headless/ReplayBackend";
import type { RunCheckpoint, RunSession } from "../../src/engine/RunRecording";

/**
 * Boots the real Main on a back end that plays the recorded session, as the recorded start
 * booted it (its switches, its host's platform object, its own script arriving when it did),
 * and plays it to its end. Throws ReplayDiffers where it leaves the recording. One session per
 * thread: the game's state lives in its modules.
 */
export async function replaySession(session: RunSession): Promise<RunCheckpoint> {
  const backend = new ReplayBackend(session);
  const { installEngine } = await import("../../src/engine");
  installEngine(backend);
  await import("../../src/Platform");
  const [{ Global }, { Main }, { GameStart }, { gameRunWatch }] = await Promise.all([
    import("../../src/util/Global"),
    import("../../src/Main"),
    import("../../src/GameStart"),
    import("../../src/util/RunWatch"),
  ]);
  // A page's own script comes later, as an answer of the recording; a headless start has it at once.
  const game = session.requests.includes("script game") ? backend.arrival("game", GameStart) : GameStart;
  Global.isDebug = session.boot.isDebug;
  new Main(() => game);
  Global.noAds = session.boot.noAds;
  return backend.play(gameRunWatch);
}
