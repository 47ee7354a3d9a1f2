import { Box, engine, Label, type Node } from "./engine";
import { GameConfig } from "./GameConfig";
import { ConfigDocument } from "./util/ConfigDocument";
import { Global } from "./util/Global";
import { LoginUtil } from "./util/LoginUtil";
import { UIUtil } from "./util/UIUtil";
import { Util } from "./util/Util";
import { ViewMgr, type View } from "./util/ViewMgr";
import { LoadingView } from "./view/LoadingView";
import { VIEW_CLASSES } from "./view/Views";

/** Sample arguments per screen, as the game would pass them. */
const SAMPLE_ARGS: Record<string, unknown[]> = {
  UnlockView: [12],
  AccountWinView: [123456],
  GuideView: [1],
  OfflineView: [125],
  FloatView: ["领取奖励成功"],
};

const uiModules = import.meta.glob<Record<string, new () => Node>>("./ui/*UI.ts");

/**
 * Debug builds only: "?gallery" lists every screen, "?gallery=NAME" shows one on its own over
 * an empty stage, as its screen class with sample data where that exists, else as its scene.
 */
export class Gallery {
  static async open(name: string): Promise<void> {
    engine.init(GameConfig.width, GameConfig.height);
    engine.frameLoop(ViewMgr, ViewMgr.update);
    engine.loader.load(["version.json", "fileconfig.json"], () => {
      const versions = engine.loader.getRes("version.json");
      if (versions) engine.loader.setVersions(versions as Record<string, string>);
      const map = engine.loader.getRes("fileconfig.json");
      if (map) engine.loader.setAtlasMap(map as Record<string, string[]>);
      ConfigDocument.loadBuiltIn((doc) => {
        ConfigDocument.apply(doc as Record<string, unknown>, false);
        Util.loadGameData();
        Global.maxHeroId = Math.max(Global.maxHeroId, 12);
        LoginUtil.buildDataMaps();
        if (name) void Gallery.show(name);
        else Gallery.index();
      });
    });
  }

  private static names(): string[] {
    return Object.keys(uiModules).map((p) => p.replace("./ui/", "").replace("UI.ts", ""));
  }

  private static index(): void {
    const list = engine.stage.addChild(new Box());
    Gallery.names().forEach((name, i) => {
      const label = list.addChild(new Label(name));
      Object.assign(label, { x: 60, y: 60 + i * 90, width: 630, height: 80, fontSize: 40, color: "#ffd23f", valign: "middle" });
      UIUtil.initButton(label, null, () => (location.search = "?gallery=" + name));
    });
  }

  private static async show(name: string): Promise<void> {
    const args = SAMPLE_ARGS[name] ?? [];
    const assets = [
      ...(LoadingView.assetsFor(name, args) ?? []),
      "res/atlas/loading.atlas",
      "res/atlas/game.atlas",
      "scene/" + name + ".json",
    ];
    engine.loader.load(assets, async () => {
      const screen = VIEW_CLASSES.find(([n]) => n === name)?.[1];
      if (screen && name !== ViewMgr.LoadingView) {
        const view: View = new screen();
        view.name = name;
        ViewMgr.views.set(name, view);
        engine.stage.addChild(view);
        view.initView(...args);
        return;
      }
      const module = await uiModules["./ui/" + name + "UI.ts"]();
      const scene = new module[name + "UI"]();
      engine.stage.addChild(scene);
      const content = scene.getChildByName("content");
      if (content) UIUtil.fit(scene, content);
    });
  }
}
