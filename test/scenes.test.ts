import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { Box, Image, Label, List, Panel, Scene, SceneBuilder, type Node, type NodeSpec } from "../src/engine";
import { generateAll, namedNodes, SCENE_DIR, UI_DIR } from "../tools/genUi";

const DESIGN_W = 750;
const DESIGN_H = 1334;
const MIN_TOUCH = 88;

const trees = new Map<string, NodeSpec>(
  readdirSync(SCENE_DIR)
    .filter((f) => f.endsWith(".json"))
    .map((f) => [f.slice(0, -".json".length), JSON.parse(readFileSync(join(SCENE_DIR, f), "utf8")) as NodeSpec]),
);
const SCREENS = [
  "LoadingView",
  "FloatView",
  "GameView",
  "UnlockView",
  "AccountWinView",
  "AccountLoseView",
  "ShopView",
  "FireView",
  "SkillView",
  "TransView",
  "LevelView",
  "GuideView",
  "NewbieView",
  "OfflineView",
  "SidebarView",
];
/** Screens shown over others, which dim and block what lies beneath. */
const POPUPS = SCREENS.filter((s) => s !== "GameView" && s !== "FloatView");

const scene = (name: string): NodeSpec => {
  const tree = trees.get(name);
  if (!tree) throw new Error("no scene file for " + name);
  return tree;
};
const content = (name: string): NodeSpec => scene(name).children!.find((c) => c.name === "content")!;

function* walk(tree: NodeSpec): Generator<NodeSpec> {
  for (const c of tree.children ?? []) {
    yield c;
    yield* walk(c);
  }
}
const props = (tree: NodeSpec) => tree.props ?? {};
const contentOf = (tree: NodeSpec) => (tree.type === "Label" ? props(tree).text : props(tree).skin);

/**
 * Finds a node by a path: the first segment anywhere in the scene, each further segment a
 * direct child of the one before (a list's child is its row template). A last segment "*"
 * stands for any node that matches kind and content.
 */
function resolve(root: NodeSpec, path: string, kind: string, want?: string): NodeSpec | undefined {
  const [first, ...rest] = path.split("/");
  const matches = (n: NodeSpec) => n.type === kind && (want === undefined || contentOf(n) === want);
  let pool: NodeSpec[] = [...walk(root)];
  for (const [i, seg] of [first, ...rest].entries()) {
    const last = i === rest.length;
    const hits = seg === "*" ? pool.filter(matches) : pool.filter((n) => n.name === seg);
    if (last) return hits.find(matches);
    if (hits.length === 0) return undefined;
    pool = hits[0].children ?? [];
  }
  return undefined;
}

type Row = [path: string, kind: "Box" | "Image" | "Label" | "Panel" | "List", content?: string];
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
const mask = "loading/maskImg.png";
const popupTop = (titleSkin: string): Row[] => [
  ["*", "Image", "bg/subBg.png"],
  ["*", "Image", titleSkin],
];
const listScreen = (rowName: string, title: string): Row[] => [
  ["*", "Image", "bg/shopBg.png"],
  ["*", "Label", title],
  ["closeBtn", "Image", "game/closeBtn.png"],
  ["descList", "List"],
  [`descList/${rowName}`, "Image", "game/shopItem.png"],
];
const upgradeRow = (rowName: string): Row[] => [
  [`descList/${rowName}/lvLabel`, "Label"],
  [`descList/${rowName}/descLabel`, "Label"],
  [`descList/${rowName}/sellLabel`, "Label"],
  [`descList/${rowName}/sellIcon`, "Image", "game/diamondIcon.png"],
  [`descList/${rowName}/upgradeBtn`, "Image", "game/button1.png"],
  [`descList/${rowName}/upgradeBtn/upgradeLabel`, "Label"],
];

/** What each screen's code relies on: nodes by name (and parent), kind and fixed content. */
const NODES: Record<string, Row[]> = {
  LoadingView: [
    ["loadingImg", "Image", "loading/loading.png"],
    ["tipsLabel", "Label", "资源加载中，请耐心等待……"],
    ["reloadBg", "Image", mask],
    ["reloadBg/reloadLabel", "Label", "网络瓦特了？试一下右上角的“重启小游戏”"],
    ["failLabel", "Label", "网络连接失败，请检查网络后重试"],
    ["retryBtn", "Image", "loading/tips_bg.png"],
  ],
  FloatView: [
    ["content/bg", "Image", "loading/tips_bg.png"],
    ["content/tips", "Label", "获得物品"],
  ],
  GameView: [
    ["bg", "Image", "bg/gameBg.jpg"],
    ...["enemyBox", "heroSpotBox", "settingBox", "bulletBox", "effectBox", "itemBox", "tipsBox"].map((n): Row => [`content/${n}`, "Box"]),
    ...range(12).map((i): Row => [`heroSpotBox/heroSpot${i}`, "Image", "game/heroSpot.png"]),
    ...range(5).map((i): Row => [`heroSpotBox/fightSpot${i}`, "Image"]),
    ...range(2).map((i): Row => [`heroSpotBox/extraSpot${i}`, "Image"]),
    ...[1, 6, 7, 12].map((i): Row => [`heroSpot${i}/hero${i}`, "Image", "game/videoImg.png"]),
    ...range(2).map((i): Row => [`extraSpot${i}/extraVideo${i}`, "Image", "game/videoImg.png"]),
    ["settingBox/trashBtn", "Image", "game/trashBtn.png"],
    ["settingBox/buyBtn", "Image", "game/buyBtn.png"],
    ["buyBtn/buyHero", "Image"],
    ["buyBtn/buyGold", "Image", "game/goldIcon.png"],
    ["buyBtn/buyLabel", "Label"],
    ["buyBtn/buyHeroLv", "Label"],
    ["settingBox/shopBtn", "Image", "game/shopBtn.png"],
    ...["hurt", "gold"].flatMap((b): Row[] => [
      [`settingBox/${b}Ads`, "Image", `game/${b}Ads.png`],
      [`${b}Ads/${b}SubBg`, "Image", "game/captionBg.png"],
      [`${b}Ads/${b}SubBg/${b}RestTimeLabel`, "Label", "00:00"],
      [`${b}Ads/${b}Video`, "Image", "game/videoImg.png"],
    ]),
    ["progressBg", "Image", "game/progressBg.png"],
    ["progressBgShadow", "Image", "game/progressBgShadow.png"],
    ["progressPanel", "Panel"],
    ["progressPanel/progressImg", "Image", "game/progressImg.png"],
    ["progressPanel/progressSubBg", "Image", "game/progressSubBg.png"],
    ["levelLabel", "Label"],
    ["content/goldBg", "Image", "game/infoBg.png"],
    ["goldBg/goldIcon", "Image", "game/goldIcon.png"],
    ["goldBg/goldLabel", "Label"],
    ["content/diamondBg", "Image", "game/infoBg.png"],
    ["diamondBg/diamondIcon", "Image", "game/diamondIcon.png"],
    ["diamondBg/diamongLabel", "Label"],
    ...[
      ["fireBtn", 1],
      ["skillBtn", 2],
    ].flatMap(([btn, n]): Row[] => [
      [`${btn}`, "Image", "game/promoteBtn.png"],
      [`${btn}/*`, "Image", `game/promote${n}Icon.png`],
      [`${btn}/*`, "Image", `game/promote${n}Label.png`],
    ]),
    ["sidebarBtn", "Image", "game/promoteBtn.png"],
    ["sidebarBtn/*", "Image", "game/giftIcon.png"],
    ["sidebarBtn/*", "Label", "侧边栏"],
    ["timeIcon", "Image", "game/time1.png"],
    ["content/hudBand", "Image", "game/hudBg.png"],
    ["content/soundBtn", "Image", "game/soundOn.png"],
    ...range(3).flatMap((n): Row[] => [
      [`prop${n}Btn`, "Image", "game/propBtn.png"],
      [`prop${n}Btn/*`, "Image", `game/prop${n}Icon.png`],
      [`prop${n}Btn/prop${n}Label`, "Image", `game/prop${n}Label.png`],
      [`prop${n}Btn/prop${n}Video`, "Image", "game/videoImg.png"],
      [`prop${n}Btn/prop${n}BtnMaskPanel`, "Panel"],
      [`prop${n}BtnMaskPanel/prop${n}BtnMask`, "Image"],
    ]),
    ["tipsBg", "Image", "game/tipsBg.png"],
    ["tipsLabel", "Label"],
    ["handImg", "Image", "game/handImg.png"],
    ["levelTitle", "Label", "第1关"],
  ],
  UnlockView: [
    ...popupTop("bg/unlockTitle.png"),
    ["*", "Label", "解锁新武器"],
    ["heroImg", "Image"],
    ["*", "Label", "解锁奖励："],
    ["*", "Image", "game/diamondIcon.png"],
    ["diamondLabel", "Label"],
    ["fetchBtn", "Image", "game/button1.png"],
    ["fetchBtn/*", "Label", "直接领取"],
    ["adsBtn", "Image", "game/button2.png"],
    ["adsBtn/videoImg", "Image"],
    ["adsBtn/*", "Label", "10倍奖励"],
  ],
  AccountWinView: [
    ["content/bg", "Image", "bg/subBg.png"],
    ["titleImg", "Image", "bg/winTitle.png"],
    ["titleLabel", "Label"],
    ["tipsLabel", "Label", "通关奖励"],
    ["diamondIcon", "Image", "game/diamondIcon.png"],
    ["diamondLabel", "Label"],
    ["goldIcon", "Image", "game/goldIcon.png"],
    ["goldLabel", "Label"],
    ["scoreLabel", "Label"],
    ["maxScoreLabel", "Label"],
    ["markIcon", "Image", "game/markIcon.png"],
    ["timeIcon", "Image"],
    ["fetchBtn", "Image", "game/button1.png"],
    ["fetchBtn/fetchLabel", "Label", "直接领取"],
    ["adsBtn", "Image", "game/button2.png"],
    ["adsBtn/videoImg", "Image"],
    ["adsBtn/adsLabel", "Label", "10倍奖励"],
    ["shareBtn", "Image", "game/shareBtn.png"],
    ["shareLabel", "Label", "分享"],
  ],
  AccountLoseView: [
    ["content/bg", "Image", "bg/subBg.png"],
    ["titleImg", "Image", "bg/loseTitle.png"],
    ["titleLabel", "Label", "挑战失败"],
    ["reviveBtn", "Image", "game/button2.png"],
    ["reviveBtn/videoImg", "Image"],
    ["reviveBtn/reviveLabel", "Label", "复活"],
    ["markIcon", "Image", "game/markIcon.png"],
    ["timeIcon", "Image"],
    ["lastBtn", "Image"],
    ["lastBtn/lastLabel", "Label", "返回上一关"],
    ["retryBtn", "Image", "game/button1.png"],
    ["retryBtn/retryLabel", "Label", "重新挑战"],
    ["shareBtn", "Image", "game/shareBtn.png"],
    ["shareLabel", "Label", "分享"],
  ],
  LevelView: [
    ["content/bg", "Image", "bg/shopBg.png"],
    ["titleLabel", "Label", "通关记录"],
    ["closeBtn", "Image", "game/closeBtn.png"],
    ["descList", "List"],
    ["descList/levelItem", "Image", "game/shopItem.png"],
    ["levelItem/lvLabel", "Label"],
    ["levelItem/scoreLabel", "Label"],
    ["levelItem/challengeBtn", "Image", "game/button1.png"],
    ["challengeBtn/*", "Label", "挑战"],
    ["timeIcon", "Image"],
    ["lastBtn", "Image", "game/button4.png"],
    ["lastBtn/*", "Label", "上一页"],
    ["nextBtn", "Image"],
    ["nextBtn/*", "Label", "下一页"],
  ],
  ShopView: [
    ...listScreen("shopItem", "武器商店"),
    ["shopItem/hero", "Image"],
    ["shopItem/lvLabel", "Label"],
    ["shopItem/icon", "Image"],
    ["shopItem/sellLabel", "Label"],
    ["shopItem/buyBtn", "Image", "game/button1.png"],
    ["buyBtn/*", "Label", "购买"],
    ["shopItem/videoBtn", "Image", "game/button2.png"],
    ["videoBtn/videoIcon", "Image"],
    ["videoBtn/*", "Label", "视频解锁"],
    ["shopItem/unlockBtn", "Image", "game/button3.png"],
    ["unlockBtn/*", "Label", "未解锁"],
  ],
  FireView: [
    ...listScreen("fireItem", "火力位升级"),
    ...upgradeRow("fireItem"),
    ["fireItem/spotImg", "Image", "game/fightSpotBlack.png"],
    ["spotImg/spotId", "Label"],
  ],
  SkillView: [...listScreen("skillItem", "技能升级"), ...upgradeRow("skillItem"), ["skillItem/skillIcon", "Image"]],
  TransView: [
    ...popupTop("bg/unlockTitle.png"),
    ["*", "Label", "转生通知"],
    ["*", "Label", "已解锁所有武器！\n 可通过转生，继承当前属性，获得更强大的武器。"],
    ["*", "Label", "转生消耗："],
    ["*", "Image", "game/diamondIcon.png"],
    ["diamondLabel", "Label"],
    ["closeBtn", "Image", "game/button1.png"],
    ["closeBtn/*", "Label", "取消"],
    ["transBtn", "Image", "game/button2.png"],
    ["transBtn/*", "Label", "转生"],
  ],
  GuideView: [
    ["*", "Image", "bg/subBg.png"],
    ["guideImg", "Image"],
    ["closeBtn", "Image", "game/button1.png"],
    ["closeBtn/*", "Label", "关闭"],
  ],
  NewbieView: [
    ...popupTop("bg/unlockTitle.png"),
    ["titleLabel", "Label", "新手礼包"],
    ["tipsLabel", "Label", "领取大礼包："],
    ["*", "Image", "game/giftIcon.png"],
    ["*", "Image", "game/diamondIcon.png"],
    ["diamondLabel", "Label"],
    ["*", "Image", "game/goldIcon.png"],
    ["goldLabel", "Label"],
    ["closeBtn", "Image", "game/button1.png"],
    ["closeBtn/*", "Label", "关闭"],
    ["adsBtn", "Image", "game/button2.png"],
    ["adsBtn/videoImg", "Image"],
    ["adsBtn/*", "Label", "领取"],
  ],
  OfflineView: [
    ...popupTop("bg/unlockTitle.png"),
    ["titleLabel", "Label", "离线奖励"],
    ["tipsLabel", "Label", "领取金币："],
    ["*", "Image", "game/giftIcon.png"],
    ["*", "Image", "game/goldIcon.png"],
    ["goldLabel", "Label"],
    ["fetchBtn", "Image", "game/button1.png"],
    ["fetchBtn/*", "Label", "领取"],
    ["adsBtn", "Image", "game/button2.png"],
    ["adsBtn/videoImg", "Image"],
    ["adsBtn/*", "Label", "10倍奖励"],
  ],
  SidebarView: [
    ...popupTop("bg/unlockTitle.png"),
    ["titleLabel", "Label", "侧边栏有礼"],
    ["closeBtn", "Image", "game/closeBtn.png"],
    ["tipsLabel", "Label", "添加到侧边栏，从侧边栏进入游戏\n每天可领取一次奖励"],
    ["stepsLabel", "Label"],
    ["*", "Image", "game/giftIcon.png"],
    ["*", "Image", "game/diamondIcon.png"],
    ["rewardLabel", "Label"],
    ["statusLabel", "Label"],
    ["navBtn", "Image", "game/button1.png"],
    ["navBtn/*", "Label", "去侧边栏"],
    ["claimBtn", "Image", "game/button2.png"],
    ["claimBtn/*", "Label", "领取奖励"],
  ],
};

/** Builds a scene as the screen shows it on a 1334-high stage, list rows included. */
function build(name: string): Node {
  const root = SceneBuilder.build(scene(name));
  const box = root.getChildByName("content")!;
  box.y = DESIGN_H / 2;
  const addRows = (n: Node) => {
    if (n instanceof List && n.template) n.addChild(SceneBuilder.build(n.template));
    else n.children.forEach(addRows);
  };
  addRows(root);
  return root;
}
function* nodes(n: Node): Generator<Node> {
  for (const c of n.children) {
    yield c;
    yield* nodes(c);
  }
}

describe("scene classes", () => {
  it("are up to date with their scene files", () => {
    const wanted = generateAll();
    const stale = "run `npx tsx tools/genUi.ts` to regenerate src/ui";
    const present = readdirSync(UI_DIR).filter((f) => f.endsWith(".ts"));
    expect(present.sort(), stale).toEqual([...wanted.keys()].sort());
    for (const [file, text] of wanted) expect(readFileSync(join(UI_DIR, file), "utf8"), `${file}: ${stale}`).toBe(text);
  });

  const previous = Scene.source;
  afterAll(() => {
    Scene.source = previous;
  });
  it.each(SCREENS)("%sUI binds a node of the declared kind to every field", async (name) => {
    Scene.source = { getRes: (url) => (url === `scene/${name}.json` ? scene(name) : undefined) };
    const mod = (await import(`../src/ui/${name}UI.ts`)) as Record<string, new () => Scene>;
    const ui = new mod[`${name}UI`]() as unknown as Record<string, unknown>;
    const kinds = { Box, Image, Label, Panel, List };
    for (const { name: field, type } of namedNodes(scene(name))) {
      expect(ui[field], field).toBeInstanceOf(kinds[type as keyof typeof kinds]);
    }
  });
});

describe("scene files", () => {
  it("exist for exactly the fifteen screens", () => {
    expect([...trees.keys()].sort()).toEqual([...SCREENS].sort());
  });

  it.each(SCREENS)("%s has a design-size Scene root holding the content box", (name) => {
    const root = scene(name);
    expect(root.type).toBe("Scene");
    expect(props(root)).toMatchObject({ width: DESIGN_W, height: DESIGN_H });
    expect(props(content(name))).toMatchObject({ width: DESIGN_W, height: DESIGN_H, anchorY: 0.5 });
    expect(content(name).type).toBe("Box");
  });

  it.each(POPUPS)("%s dims the whole screen with its first node", (name) => {
    const first = scene(name).children![0];
    expect(first).toMatchObject({ type: "Image", name: "bgImg", props: { x: 0, y: 0, skin: mask, sizeGrid: "4,4,4,4" } });
    expect(Number(props(first).height)).toBeGreaterThanOrEqual(2 * DESIGN_H);
  });

  const cases = Object.entries(NODES).flatMap(([screen, rows]) =>
    rows.map(([path, kind, want]) => ({ screen, path, kind, want: want ?? "" })),
  );
  it.each(cases)("$screen: $path is a $kind $want", ({ screen, path, kind, want }) => {
    expect(resolve(scene(screen), path, kind, want || undefined)).toBeDefined();
  });

  it.each(SCREENS)("%s uses only pictures that ship with the game", (name) => {
    const PUBLIC = join(SCENE_DIR, "..");
    const frames = new Set(
      readdirSync(join(PUBLIC, "res", "atlas"))
        .filter((f) => f.endsWith(".atlas"))
        .flatMap((f) => Object.keys(JSON.parse(readFileSync(join(PUBLIC, "res", "atlas", f), "utf8")).frames)),
    );
    for (const n of walk(scene(name))) {
      const skin = props(n).skin;
      if (typeof skin !== "string") continue;
      const shipped = frames.has(skin) || existsSync(join(PUBLIC, skin));
      expect(shipped, skin).toBe(true);
    }
  });

  it.each(SCREENS)("%s: list rows have a height and the list shows at least four", (name) => {
    for (const n of walk(scene(name))) {
      if (n.type !== "List") continue;
      expect(n.children).toHaveLength(1);
      const rowH = Number(props(n.children![0]).height) + Number(props(n).spaceY ?? 0);
      expect(Number(props(n).height)).toBeGreaterThanOrEqual(4 * rowH - Number(props(n).spaceY ?? 0));
    }
  });
});

describe("layout", () => {
  const WITH_BUTTONS = SCREENS.filter((s) => s !== "LoadingView" && s !== "FloatView");
  it.each(WITH_BUTTONS)("%s: every button and spot is at least 88 x 88 design px", (name) => {
    const targets = [...nodes(build(name))].filter((n) => /Btn$|^(hero|fight|extra)Spot\d+$/.test(n.name));
    expect(targets.length).toBeGreaterThan(0);
    for (const n of targets) {
      const b = n.globalBounds();
      expect(Math.min(b.width, b.height), n.name).toBeGreaterThanOrEqual(MIN_TOUCH);
    }
  });

  it.each(SCREENS)("%s: everything with a size stays inside the design area", (name) => {
    const box = build(name).getChildByName("content")!;
    for (const n of nodes(box)) {
      if (n.width <= 0 || n.height <= 0) continue;
      const b = n.globalBounds();
      const where = `${n.name || (n as Label).text || (n as Image).skin} at ${JSON.stringify(b)}`;
      const inside = b.x >= -0.5 && b.y >= -0.5 && b.x + b.width <= DESIGN_W + 0.5 && b.y + b.height <= DESIGN_H + 0.5;
      expect(inside, where).toBe(true);
    }
  });

  describe("GameView", () => {
    const root = build("GameView");
    const box = root.getChildByName("content")!;
    const board = box.getChildByName("heroSpotBox")!;
    const spot = (name: string) => board.getChildByName(name)!;

    it("draws its layers in order, with the four lane dividers under the enemies", () => {
      const layerOf = (name: string) => box.children.findIndex((c) => c.name === name || c.findByName(name));
      const order = [
        "enemyBox",
        "heroSpotBox",
        "settingBox",
        "bulletBox",
        "effectBox",
        "progressPanel",
        "goldBg",
        "fireBtn",
        "prop3Btn",
        "timeIcon",
        "tipsBg",
        "levelTitle",
        "itemBox",
        "tipsBox",
      ].map(layerOf);
      expect(
        order.every((i, k) => i >= 0 && (k === 0 || i > order[k - 1])),
        String(order),
      ).toBe(true);
      const dividers = box.children.filter((c) => c instanceof Image && c.skin === "game/laneLine.png");
      expect(dividers).toHaveLength(4);
      for (const d of dividers) expect(box.children.indexOf(d)).toBeLessThan(layerOf("enemyBox"));
    });

    it("shares one origin between the unit layers, the counters' frame and the board", () => {
      for (const name of ["enemyBox", "bulletBox", "effectBox", "itemBox", "tipsBox"]) {
        expect(box.getChildByName(name), name).toMatchObject({ x: 0, y: 0, anchorX: 0, anchorY: 0 });
      }
      expect(box.getChildByName("goldBg")!.parent).toBe(box);
      expect(board).toMatchObject({ x: 0, anchorY: 1 });
    });

    it("puts each lane position on its lane and the defence line at the top of the lane positions", () => {
      const lanes = [95, 235, 375, 515, 655];
      lanes.forEach((x, i) => {
        const s = spot(`fightSpot${i + 1}`);
        const line = board.y - board.height + s.y - s.height / 2;
        expect([s.x, s.anchorX, s.anchorY]).toEqual([x, 0.5, 0.5]);
        expect(line).toBeGreaterThan(650);
        expect(line).toBeLessThan(720);
      });
    });

    it("keeps every spot and the sell icon inside the board, which takes the drags", () => {
      const area = board.globalBounds();
      const trash = box.findByName("trashBtn")!;
      const inside = [...board.children, trash].map((n) => n.globalBounds());
      for (const b of inside) {
        const within = b.x >= area.x && b.y >= area.y && b.x + b.width <= area.x + area.width && b.y + b.height <= area.y + area.height;
        expect(within, JSON.stringify(b)).toBe(true);
      }
      expect(board.children.filter((n) => /Spot\d+$/.test(n.name))).toHaveLength(19);
      // The lower bar lets the board beneath take its drags; the sell icon itself answers a tap
      // (and a release over it still sells, the drag being followed on the stage).
      expect([trash.mouseEnabled, box.getChildByName("settingBox")!.mouseThrough]).toEqual([true, true]);
    });

    it("lets no spot overlap another", () => {
      const rects = board.children.filter((n) => /Spot\d+$/.test(n.name)).map((n) => [n.name, n.globalBounds()] as const);
      for (const [a, p] of rects) {
        for (const [b, q] of rects) {
          if (a >= b) continue;
          const apart = p.x + p.width <= q.x || q.x + q.width <= p.x || p.y + p.height <= q.y || q.y + q.height <= p.y;
          expect(apart, `${a} / ${b}`).toBe(true);
        }
      }
    });
  });
});
