import { engine, type Node } from "../engine";
import { GameConfig } from "../GameConfig";

const PRESS_SCALE = 0.93;

/** Buttons and the fit rule of screens. */
export class UIUtil {
  /**
   * Makes the node call the handler (with the owner as receiver and the listed arguments) when
   * clicked. Registering again replaces the earlier registration; `offAll()` on the node
   * removes it. The node shrinks a little about its centre while pressed.
   */
  static initButton(node: Node, owner: unknown, handler: (...args: any[]) => void, args?: readonly unknown[]): void {
    node.offAll("click").offAll("mousedown");
    node.on("click", owner, handler, args ?? []);
    node.on("mousedown", UIUtil, UIUtil.press, [node]);
  }

  private static pressed = new Map<Node, { dx: number; dy: number; sx: number; sy: number }>();

  private static press(node: Node): void {
    if (UIUtil.pressed.has(node)) return;
    const shrink = 1 - PRESS_SCALE;
    // Move by the shift that keeps the node's centre in place while it shrinks.
    const dx = node.width * node.scaleX * shrink * (0.5 - node.anchorX);
    const dy = node.height * node.scaleY * shrink * (0.5 - node.anchorY);
    UIUtil.pressed.set(node, { dx, dy, sx: node.scaleX, sy: node.scaleY });
    node.scaleX *= PRESS_SCALE;
    node.scaleY *= PRESS_SCALE;
    node.x += dx;
    node.y += dy;
    // Every release reaches the stage last, wherever the pointer is.
    engine.stage.on("mouseup", UIUtil, UIUtil.releaseAll);
    engine.stage.on("mouseout", UIUtil, UIUtil.releaseAll);
  }

  private static releaseAll(): void {
    engine.stage.off("mouseup", UIUtil, UIUtil.releaseAll);
    engine.stage.off("mouseout", UIUtil, UIUtil.releaseAll);
    for (const [node, p] of UIUtil.pressed) {
      if (node.destroyed) continue;
      node.scaleX = p.sx;
      node.scaleY = p.sy;
      node.x -= p.dx;
      node.y -= p.dy;
    }
    UIUtil.pressed.clear();
  }

  /**
   * Scales a screen down when the stage is relatively wider than the design and centres its
   * content (vertically, and horizontally when scaled down); a dimming mask `bgImg` is
   * stretched over the whole stage. Returns the factor r.
   */
  static fit(view: Node, content: Node): number {
    const stage = engine.stage;
    const stageAspect = stage.width / stage.height;
    const designAspect = GameConfig.width / GameConfig.height;
    const r = stageAspect > designAspect ? designAspect / stageAspect : 1;
    view.scaleX = view.scaleY = r;
    content.y = (stage.height * 0.5) / r;
    content.x = (stage.width / r - GameConfig.width) / 2;
    const mask = view.getChildByName("bgImg");
    if (mask) mask.size(stage.width / r, stage.height / r).pos(0, 0);
    return r;
  }
}
