import type { RecordingBackend } from "../RecordingBackend";
import { RUN_FORMAT, RUN_VERSION, type RunRecording } from "../RunRecording";

/** The page's run so far as a recording, its final hash taken now. */
export function pageRecording(recorder: RecordingBackend): RunRecording {
  return { format: RUN_FORMAT, version: RUN_VERSION, label: window.location.href, sessions: [recorder.session()] };
}

/**
 * Debug builds: Shift+R downloads the run so far as a recording file, for a fault report that
 * `npm run replay` plays again.
 */
export function installRunExport(recorder: RecordingBackend): void {
  window.addEventListener("keydown", (e) => {
    if (e.key !== "R" || !e.shiftKey || e.repeat) return;
    const run = pageRecording(recorder);
    const link = document.createElement("a");
    link.href = URL.createObjectURL(new Blob([JSON.stringify(run)], { type: "application/json" }));
    link.download = `brinewarden-run-${run.sessions[0].seed}.json`;
    link.click();
    window.setTimeout(() => URL.revokeObjectURL(link.href), 1000);
  });
}
