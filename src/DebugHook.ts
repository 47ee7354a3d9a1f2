import { engine, Label, type Node, type Rect } from "./engine";
import { ViewMgr } from "./util/ViewMgr";

/** The read-only hook of debug builds that browser tests use to find what a player sees. */
export interface DebugHook {
  /** Names of the live, ready screens in drawing order. */
  views(): string[];
  /** On-page rectangle (CSS px) of the first drawn node of that name inside that screen, or null. */
  rect(path: string): Rect | null;
  /** The text of that drawn label (a toast, a price), or null. */
  text(path: string): string | null;
}

function firstDrawn(root: Node, name: string): Node | null {
  for (const c of root.children) {
    if (c.name === name && c.isDrawn()) return c;
    const deep = firstDrawn(c, name);
    if (deep) return deep;
  }
  return null;
}

/** The drawn node at "View/node", or the screen itself for "View". */
function drawnAt(path: string): Node | null {
  const [viewName, nodeName] = path.split("/");
  const view = ViewMgr.getView<Node>(viewName);
  const node = view && (nodeName ? firstDrawn(view, nodeName) : view);
  return node && node.isDrawn() ? node : null;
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
      if (!node) return null;
      const b = node.globalBounds();
      const topLeft = engine.stage.stageToWindow({ x: b.x, y: b.y });
      const s = engine.stage.canvasScale;
      return { x: topLeft.x, y: topLeft.y, width: b.width * s, height: b.height * s };
    },
    text: (path) => {
      const node = drawnAt(path);
      return node instanceof Label ? node.text : null;
    },
  };
  (window as unknown as { bw: DebugHook }).bw = Object.freeze(hook);
}
