/*
 * Drives UIUtil.initButton on a plain Box laid over a running battle, checking which handler a tap
 * reaches and how the node scales while held. Each test boots its own game and adds the box at
 * zOrder 1000. Taps and raw pointer events then go through the simulated stage.
 */
import { describe, expect, it } from "vitest";
import { Box } from "../src/engine";
import { bootToBattle } from "./harness/Game";

describe("buttons", () => {
  it("a second registration replaces the first; removing all listeners leaves the node inert", async () => {
    const game = await bootToBattle();
    const { UIUtil } = game.m;
    const button = game.engine.stage.addChild(new Box().pos(100, 100).size(120, 120));
    button.zOrder = 1000;
    const calls: string[] = [];
    const owner = { name: "owner" };
    UIUtil.initButton(
      button,
      owner,
      function (this: typeof owner, a: number, b: string) {
        calls.push(`first ${this.name} ${a} ${b}`);
      },
      [1, "x"],
    );
    UIUtil.initButton(
      button,
      owner,
      function (this: typeof owner, a: number) {
        calls.push(`second ${this.name} ${a}`);
      },
      [2],
    );
    // The box spans 100 to 220 on both axes, so 160 is its middle. The same tap after offAll must
    // add nothing to calls.
    game.backend.tap({ x: 160, y: 160 });
    button.offAll();
    game.backend.tap({ x: 160, y: 160 });
    expect(calls).toEqual(["second owner 2"]);
  });

  it("shrinks about its centre while pressed and comes back on release anywhere", async () => {
    const game = await bootToBattle();
    const button = game.engine.stage.addChild(new Box().pos(100, 100).size(200, 100));
    button.zOrder = 1000;
    game.m.UIUtil.initButton(button, null, () => {});
    const centre = () => game.backend.centreOf(button);
    const before = centre();
    game.engine.stage.pointer("mousedown", 200, 150);
    expect(button.scaleX).toBeLessThan(1);
    expect(centre().x).toBeCloseTo(before.x, 6);
    expect(centre().y).toBeCloseTo(before.y, 6);
    // The release point lies outside the box, which spans 100..300 by 100..200, so restoring must
    // not depend on where the pointer ends.
    game.engine.stage.pointer("mouseup", 600, 900);
    expect([button.x, button.y, button.scaleX, button.scaleY]).toEqual([100, 100, 1, 1]);
  });
});
