import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Image, Node } from "../../../src/engine";
import { LANE_SPOT_IDS, SPOT_IDS } from "../../../src/model/board";
import { SELL_AREA, SPOTS } from "../../../src/model/battle/geometryTables";
import { defenceLine, enemySize, laneX } from "../../../src/model/battle/geometry";
import { GEOMETRY_FILE, generateGeometry } from "../../../tools/genGeometry";
import { bootToBattle } from "../../harness/Game";

describe("the battle's geometry tables", () => {
  it("are in step with the pictures and the battle scene (regenerate with npx tsx tools/genGeometry.ts)", () => {
    expect(readFileSync(GEOMETRY_FILE, "utf8")).toBe(generateGeometry());
  });

  it("put each lane's entry and defence line where the battle screen draws its firing spot, and size a ship as its picture", async () => {
    // A player past the tutorial, whose first level brings ships at once.
    const game = await bootToBattle({ storage: { kelptidegameDataItem: JSON.stringify({ guideId: 7, guide1LastTime: 1_800_000_000 }) } });
    type Screen = { enemyBox: Node; spotNode(id: number): Image; enemys: { item: Image; state: { width: number; height: number } }[] };
    const view = game.m.ViewMgr.getView<Screen>("GameView")!;
    for (const spotId of LANE_SPOT_IDS) {
      const spot = view.spotNode(spotId);
      // The spot's top edge, in the space the enemies sail in.
      const top = view.enemyBox.globalToLocal(spot.localToGlobal({ x: spot.width / 2, y: 0 }));
      expect([laneX(spotId - 100), defenceLine(spotId - 100)]).toEqual([expect.closeTo(top.x, 6), expect.closeTo(top.y, 6)]);
    }
    game.until(() => view.enemys.some((e) => e.item.width > 0), 60000);
    const shown = view.enemys.find((e) => e.item.width > 0)!;
    expect([shown.state.width, shown.state.height]).toEqual([shown.item.width, shown.item.height]);
    expect(enemySize(9999)).toEqual({ width: 0, height: 0 });
  });

  it("put every spot and the sell icon where the battle screen draws them, as the board's pointer sees them", async () => {
    const game = await bootToBattle({ storage: { kelptidegameDataItem: JSON.stringify({ guideId: 7, guide1LastTime: 1_800_000_000 }) } });
    type Screen = { heroSpotBox: Node; settingBox: Node; trashBtn: Image; spotNode(id: number): Image };
    const view = game.m.ViewMgr.getView<Screen>("GameView")!;
    // A node's centre and size in the board's space, as a pointer on the board finds it.
    const onBoard = (node: Node, centre: { x: number; y: number }) => {
      const c = view.heroSpotBox.globalToLocal(node.localToGlobal(centre));
      return { x: expect.closeTo(c.x, 6), y: expect.closeTo(c.y, 6), width: node.width, height: node.height };
    };
    for (const spotId of SPOT_IDS) {
      const spot = view.spotNode(spotId);
      expect(SPOTS[spotId], spot.name).toEqual(onBoard(spot, { x: spot.width / 2, y: spot.height / 2 }));
    }
    const trash = view.trashBtn;
    expect(SELL_AREA).toEqual(onBoard(trash, { x: trash.width / 2, y: trash.height / 2 }));
  });
});
