import { engine, Label, type Node, type Rect } from "./engine";
import { BrowserReplayBackend } from "./engine/browser/BrowserReplayBackend";
import { pageRecording } from "./engine/browser/RunExport";
import { RecordingBackend } from "./engine/RecordingBackend";
import { ViewMgr } from "./util/ViewMgr";

/** The read-only hook of debug builds that browser tests use to find what a player sees. */
export interface DebugHook {
  /** Names of the live, ready screens in drawing order. */
  views(): string[];
  /** On-page rectangle (CSS px) of the first drawn node of that name inside that screen, or null. */
  rect(path: string): Rect | null;
  /** The text of that drawn label (a toast, a price), or null. */
  text(path: string): string | null;
  /** On-page rectangles of every drawn node of that name inside that screen (the ships: "GameView/enemy"). */
  rects(path: string): Rect[];
  /** The run so far as a recording's JSON text (what Shift+R downloads), or null when the run is not recorded. */
  recording(): string | null;
  /** How a "?replay=URL" page's replay ended (null while it plays, or on a page that does not replay). */
  replay(): { same: boolean; text: string } | null;
}

function firstDrawn(root: Node, name: string): Node | null {
  for (const c of root.children) {
    if (c.name === name && c.isDrawn()) return c;
    const deep = firstDrawn(c, name);
    if (deep) return deep;
  }
  return null;
}

function allDrawn(root: Node, name: string, into: Node[]): Node[] {
  for (const c of root.children) {
    if (!c.isDrawn()) continue;
    if (c.name === name) into.push(c);
    allDrawn(c, name, into);
  }
  return into;
}

/** The drawn node at "View/node", or the screen itself for "View". */
function drawnAt(path: string): Node | null {
  const [viewName, nodeName] = path.split("/");
  const view = ViewMgr.getView<Node>(viewName);
  const node = view && (nodeName ? firstDrawn(view, nodeName) : view);
  return node && node.isDrawn() ? node : null;
}

/** A node's rectangle on the page, in CSS px. */
function onPage(node: Node): Rect {
  const b = node.globalBounds();
  const topLeft = engine.stage.stageToWindow({ x: b.x, y: b.y });
  const s = engine.stage.canvasScale;
  return { x: topLeft.x, y: topLeft.y, width: b.width * s, height: b.height * s };
}

export function installDebugHook(): void {
  const hook: DebugHook = {
    views: () =>
      engine.stage
        .drawOrder()
        .filter((n) => ViewMgr.getView(n.name) === n)
        .map((n) => n.name),
    rect: (path) => {
      const node = drawnAt(path);
      return node ? onPage(node) : null;
    },
    rects: (path) => {
      const [viewName, nodeName] = path.split("/");
      const view = ViewMgr.getView<Node>(viewName);
      return view && view.isDrawn() && nodeName ? allDrawn(view, nodeName, []).map(onPage) : [];
    },
    text: (path) => {
      const node = drawnAt(path);
      return node instanceof Label ? node.text : null;
    },
    recording: () => (engine.backend instanceof RecordingBackend ? JSON.stringify(pageRecording(engine.backend)) : null),
    replay: () => (engine.backend instanceof BrowserReplayBackend ? engine.backend.result : null),
  };
  (window as unknown as { bw: DebugHook }).bw = Object.freeze(hook);
}
