import { describe, expect, it } from "vitest";
import { Bullet } from "../src/Bullet";
import { Box } from "../src/engine";
import type { BulletState } from "../src/model/battle/BattleState";
import { KeyedNodes } from "../src/view/KeyedNodes";

const shot = (uid: number, x = 100, res = 1): BulletState => ({ uid, level: res, res, lane: 1, attack: 10, angle: 0, x, y: 500 });

function field() {
  const box = new Box();
  const nodes = new KeyedNodes<BulletState, Bullet>(box, (b) => new Bullet(b));
  const drawn = () => box.children.map((n) => (n as Bullet).uid);
  return { box, nodes, drawn };
}

describe("pictures kept by entity uid", () => {
  it("a shot that lands gives its picture back, and the next shot fired is drawn with it, as that shot", () => {
    const { box, nodes, drawn } = field();
    const [a, b] = [shot(1, 100, 1), shot(2, 200, 1)];
    nodes.sync([a, b]);
    const first = nodes.get(1)!;
    expect(drawn()).toEqual([1, 2]);

    const c = { ...shot(3, 300, 4), angle: 30 };
    nodes.sync([b, c]);
    expect(drawn()).toEqual([2, 3]);
    expect(nodes.get(1)).toBeUndefined();
    const reused = nodes.get(3)!;
    expect(reused).toBe(first);
    expect([reused.x, reused.y, reused.rotation, reused.item.skin]).toEqual([300, 500, 30, "hero/bullet_4.png"]);
    expect(box.children).not.toContain(undefined);
  });

  it("every picture follows its entity's move on the next frame, and a frame without change leaves it as it was", () => {
    const { nodes } = field();
    const a = shot(1);
    nodes.sync([a]);
    a.y -= 10;
    nodes.sync([a]);
    expect(nodes.get(1)!.y).toBe(490);
    nodes.sync([a]);
    expect(nodes.get(1)!.y).toBe(490);
  });

  it("with new pictures held back, none is made, but one asked for follows its shot and goes back to the pool with it", () => {
    const { nodes, drawn } = field();
    const [a, b] = [shot(1), shot(2)];
    nodes.sync([a, b], false);
    expect(drawn()).toEqual([]);
    const asked = nodes.show(b);
    b.y -= 10;
    nodes.sync([a, b], false);
    expect([drawn(), asked.y]).toEqual([[2], 490]);
    nodes.sync([a], false);
    expect([drawn(), nodes.get(2)]).toEqual([[], undefined]);
    // The pool gives it to the next shot shown.
    expect(nodes.show(shot(3))).toBe(asked);
  });

  it("a picture shown at once when its entity comes is the one the frame then keeps", () => {
    const { nodes, drawn } = field();
    const a = shot(7);
    const shown = nodes.show(a);
    nodes.sync([a]);
    expect(nodes.get(7)).toBe(shown);
    expect(drawn()).toEqual([7]);
  });
});
