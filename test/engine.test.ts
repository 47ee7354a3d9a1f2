import { describe, expect, it } from "vitest";
import { Box, Engine, FRAME_MS, Image, Label, List, LOG_MAX_CHARS, type Node, SceneBuilder } from "../src/engine";
import { HeadlessBackend } from "../src/engine/headless/HeadlessBackend";
import { SeededRandom } from "../src/engine/headless/SeededRandom";

function makeEngine(options = {}) {
  const backend = new HeadlessBackend(options);
  const engine = new Engine(backend);
  engine.printLog = false;
  engine.init(750, 1334);
  return { backend, engine };
}

/** Sets the headless clock, as a display refresh at that time would find it. */
function setClock(backend: HeadlessBackend, ms: number) {
  (backend as unknown as { clock: number }).clock = ms;
}

/**
 * Ticks the engine as a display of the given refresh rate would for `seconds`, each refresh
 * timestamp moved by up to ±jitterMs (seeded). Returns the frame steps dispatched and the most
 * steps any single refresh dispatched.
 */
function drive(hz: number, seconds: number, jitterMs = 0, seed = 5) {
  const { backend, engine } = makeEngine();
  const rng = new SeededRandom(seed);
  let steps = 0;
  engine.frameLoop(null, () => steps++);
  let mostInOneRefresh = 0;
  const refreshes = Math.round(hz * seconds);
  for (let i = 1; i <= refreshes; i++) {
    setClock(backend, (i * 1000) / hz + (rng.next() * 2 - 1) * jitterMs);
    const before = steps;
    engine.tick();
    mostInOneRefresh = Math.max(mostInOneRefresh, steps - before);
  }
  return { perSecond: steps / seconds, mostInOneRefresh };
}

describe("frame loop", () => {
  const rates: [number, number][] = [
    [30, 30],
    [50, 50],
    [60, 60],
    [72, 60],
    [75, 60],
    [90, 60],
    [100, 60],
    [120, 60],
    [144, 60],
    [165, 60],
  ];
  it.each(rates.flatMap(([hz, expected]) => [0, 2].map((jitter) => [hz, jitter, expected])))(
    "a %i Hz display with %i ms of jitter dispatches %i frame steps a second, one per refresh at most",
    (hz, jitter, expected) => {
      const { perSecond, mostInOneRefresh } = drive(hz, 10, jitter);
      expect(Math.abs(perSecond - expected) / expected).toBeLessThan(0.02);
      expect(mostInOneRefresh).toBe(1);
    },
  );

  it("a long stall is followed by one step, then the steady rate with no catch-up", () => {
    const { backend, engine } = makeEngine();
    let steps = 0;
    engine.frameLoop(null, () => steps++);
    const refresh = 1000 / 120;
    let t = 0;
    const run = (n: number) => {
      for (let i = 0; i < n; i++) {
        setClock(backend, (t += refresh));
        engine.tick();
      }
    };
    run(120);
    const beforeStall = steps;
    t += 5000;
    run(1);
    expect(steps - beforeStall).toBe(1);
    run(120);
    expect(steps - beforeStall - 1).toBeGreaterThanOrEqual(59);
    expect(steps - beforeStall - 1).toBeLessThanOrEqual(61);
  });

  it("timers and tweens run on every refresh, also on those without a frame step", () => {
    const { backend, engine } = makeEngine();
    let steps = 0;
    engine.frameLoop(null, () => steps++);
    const box = new Box();
    engine.tween.to(box, { x: 1000 }, 1000);
    let fired = 0;
    const xs: number[] = [];
    for (let i = 1; i <= 72; i++) {
      engine.timer.once(0, null, () => fired++);
      setClock(backend, (i * 1000) / 144);
      engine.tick();
      xs.push(box.x);
    }
    expect(steps).toBeLessThan(40);
    expect(fired).toBe(72);
    expect(xs.every((x, i) => i === 0 || x > xs[i - 1])).toBe(true);
  });
});

describe("timers and tweens", () => {
  it("fire in due order, can be cleared by owner and see the clock move", () => {
    const { backend, engine } = makeEngine();
    const seen: string[] = [];
    const owner = {};
    engine.timer.once(300, null, () => seen.push("b@" + Math.round(engine.now())));
    engine.timer.once(100, null, () => seen.push("a"));
    engine.timer.once(200, owner, () => seen.push("cleared"));
    engine.timer.clearAll(owner);
    backend.advance(400);
    expect(seen[0]).toBe("a");
    expect(seen[1]).toMatch(/^b@3\d\d$/);
    expect(seen).toHaveLength(2);
  });

  it("a tween reaches its end value and then completes; clearAll stops it where it stands", () => {
    const { backend, engine } = makeEngine();
    const a = new Box();
    const b = new Box();
    let done = 0;
    engine.tween.to(a, { x: 100, alpha: 0 }, 500, undefined, () => done++);
    engine.tween.to(b, { x: 100 }, 500);
    backend.advance(250);
    expect(a.x).toBeCloseTo(50, 0);
    engine.tween.clearAll(b);
    backend.advance(400);
    expect([a.x, a.alpha, done]).toEqual([100, 0, 1]);
    expect(b.x).toBeCloseTo(50, 0);
  });
});

describe("tweens of destroyed nodes", () => {
  it("destroying a node stops the tweens of it and its whole subtree where they stand; none completes", () => {
    const { backend, engine } = makeEngine();
    const screen = engine.stage.addChild(new Box());
    const row = screen.addChild(new Box());
    const icon = row.addChild(new Box());
    const movedAway = row.addChild(new Box());
    const other = engine.stage.addChild(new Box());
    const completed: string[] = [];
    for (const [name, node] of Object.entries({ screen, row, icon, movedAway, other }))
      engine.tween.to(node, { x: 100 }, 500, undefined, () => completed.push(name));
    engine.tween.to(icon, { alpha: 0 }, 800, undefined, () => completed.push("icon fade"));
    backend.advance(250);
    other.addChild(movedAway);
    screen.destroy();
    backend.advance(1000);
    expect(completed).toEqual(["movedAway", "other"]);
    expect([screen.x, row.x, icon.x].map(Math.round)).toEqual([50, 50, 50]);
    expect(engine.tween.size).toBe(0);
  });

  it("a completion that destroys the target of another tween ending on the same refresh cancels that one's completion", () => {
    const { backend, engine } = makeEngine();
    const coin = engine.stage.addChild(new Box());
    const completed: string[] = [];
    engine.tween.to(engine.stage, { alpha: 1 }, 100, undefined, () => (completed.push("first"), coin.destroy()));
    engine.tween.to(coin, { y: 50 }, 100, undefined, () => completed.push("coin"));
    backend.advance(200);
    expect(completed).toEqual(["first"]);
  });

  it("a tween started on a destroyed node never runs nor completes; tweens of plain objects are left alone", () => {
    const { backend, engine } = makeEngine();
    const gone = new Box();
    gone.destroy();
    const counter = { value: 0 };
    const completed: string[] = [];
    engine.tween.to(gone, { x: 100 }, 100, undefined, () => completed.push("gone"));
    engine.tween.to(counter, { value: 10 }, 100, undefined, () => completed.push("counter"));
    backend.advance(200);
    expect([gone.x, counter.value, completed]).toEqual([0, 10, ["counter"]]);
  });
});

describe("nodes and pointers", () => {
  it("hit-tests through scale, rotation and anchors, topmost first, and bubbles clicks", () => {
    const { engine } = makeEngine();
    const parent = engine.stage.addChild(new Box().pos(375, 600).size(0, 0));
    parent.scale(2);
    const button = parent.addChild(new Box().size(100, 50));
    button.anchorX = button.anchorY = 0.5;
    button.rotation = 90;
    const cover = engine.stage.addChild(new Box().pos(0, 0).size(100, 100));
    const clicks: string[] = [];
    button.on("click", null, () => clicks.push("button"));
    parent.on("click", null, () => clicks.push("parent"));
    // Rotated 90° and scaled 2: the button spans 100 wide and 200 tall around (375, 600).
    expect(engine.stage.hitTest(375, 690)).toBe(button);
    expect(engine.stage.hitTest(440, 600)).toBe(null);
    expect(engine.stage.hitTest(50, 50)).toBe(cover);
    engine.stage.pointer("mousedown", 375, 520);
    engine.stage.pointer("mouseup", 380, 525);
    expect(clicks).toEqual(["button", "parent"]);
    const b = button.globalBounds();
    expect([b.x, b.y, b.width, b.height].map(Math.round)).toEqual([325, 500, 100, 200]);
  });

  it("a press that travels is a drag, not a click; hidden or disabled nodes let pointers through", () => {
    const { engine } = makeEngine();
    const under = engine.stage.addChild(new Box().size(200, 200));
    const over = engine.stage.addChild(new Box().size(200, 200));
    let clicks = 0;
    under.on("click", null, () => clicks++);
    over.visible = false;
    engine.stage.pointer("mousedown", 10, 10);
    engine.stage.pointer("mouseup", 10, 10);
    over.visible = true;
    over.mouseEnabled = false;
    engine.stage.pointer("mousedown", 10, 10);
    engine.stage.pointer("mouseup", 90, 90);
    expect(clicks).toBe(1);
  });

  it("fixed width keeps the design width and follows the window's aspect; show-all letterboxes", () => {
    const { engine } = makeEngine({ window: { width: 390, height: 844 } });
    expect([engine.stage.width, engine.stage.height]).toEqual([750, 1623]);
    engine.stage.scaleMode = "showall";
    engine.stage.alignH = "center";
    const backend = engine.backend as HeadlessBackend;
    backend.resize(1280, 720);
    expect([engine.stage.width, engine.stage.height]).toEqual([750, 1334]);
    expect(engine.stage.offsetX).toBeCloseTo((1280 - 750 * (720 / 1334)) / 2, 3);
    expect(engine.stage.windowToStage({ x: 640, y: 360 }).x).toBeCloseTo(375, 3);
  });
});

describe("world matrices", () => {
  /** The same tree built afresh: its matrices have never been kept. */
  function replica(n: Node): Node {
    const copy = n instanceof Label ? new Label(n.text) : new Box();
    if (copy instanceof Label && n instanceof Label) copy.fontSize = n.fontSize;
    else copy.size(n.width, n.height);
    copy.pos(n.x, n.y).scale(n.scaleX, n.scaleY);
    copy.rotation = n.rotation;
    copy.anchorX = n.anchorX;
    copy.anchorY = n.anchorY;
    for (const c of n.children) copy.addChild(replica(c));
    return copy;
  }
  const flatten = (n: Node): Node[] => [n, ...n.children.flatMap(flatten)];

  it("are kept between pointer events and give, after any changes, the same figures to the last bit as a tree built afresh", () => {
    const { engine } = makeEngine();
    const rng = new SeededRandom(11);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(rng.next() * list.length)];
    const top = engine.stage.addChild(new Box().pos(13.7, 21.1).size(300, 200));
    for (let i = 0; i < 12; i++) {
      const parent = pick(flatten(top));
      parent.addChild(i % 3 === 0 ? new Label("7") : new Box().size(40, 30)).pos(rng.next() * 90, rng.next() * 90);
    }
    const changes: ((n: Node) => void)[] = [
      (n) => (n.x += rng.next() * 3.3),
      (n) => (n.y = rng.next() * 100),
      (n) => n.scale(pick([1, 0.75, 1.3])),
      (n) => (n.rotation = pick([0, 17, 90])),
      (n) => (n.anchorX = pick([0, 0.5, 1])),
      (n) => n instanceof Box && n.size(rng.next() * 60, 20),
      (n) => n instanceof Label && (n.text = pick(["7", "77", "第7关"])),
      (n) => n instanceof Label && (n.fontSize = pick([20, 30])),
      (n) => n !== top && !flatten(n).includes(top) && pick(flatten(top).filter((p) => !flatten(n).includes(p))).addChild(n),
    ];
    const point = { x: 3.1, y: 4.7 };
    for (let round = 0; round < 200; round++) {
      for (let k = 0; k < 3; k++) pick(changes)(pick(flatten(top)));
      const fresh = flatten(replica(top));
      engine.stage.addChild(fresh[0]);
      flatten(top).forEach((n, i) => {
        expect(n.localToGlobal(point), `round ${round}`).toEqual(fresh[i].localToGlobal(point));
        expect(n.globalToLocal(point), `round ${round}`).toEqual(fresh[i].globalToLocal(point));
      });
      fresh[0].destroy();
    }
    // Nothing changed since the last conversion: the matrices are not built again.
    const held = flatten(top).map((n) => n.globalMatrix());
    engine.stage.hitTest(50, 50);
    expect(flatten(top).map((n) => n.globalMatrix())).toEqual(held);
    flatten(top).forEach((n, i) => expect(n.globalMatrix()).toBe(held[i]));
  });
});

describe("loader", () => {
  it("loads a frame through its atlas, gives images their picture size, and versions requests", () => {
    const { backend, engine } = makeEngine();
    const requested: string[] = [];
    const load = backend.loadText.bind(backend);
    backend.loadText = (url, ok, err) => (requested.push(url), load(url, ok, err));
    engine.loader.setVersions({ "res/atlas/loading.atlas": "abcd1234" });
    engine.loader.setAtlasMap({ "res/atlas/loading.atlas": ["loading/maskImg.png"] });
    const img = new Image("loading/maskImg.png");
    expect(img.width).toBe(0);
    backend.frames(1);
    expect(requested).toEqual(["res/atlas/loading.atlas?v=abcd1234"]);
    expect(img.width).toBeGreaterThan(0);
    expect(engine.loader.getTexture("loading/maskImg.png")?.frame).not.toBeNull();
  });

  it("tries a failing file retryNum times, then reports the batch done but not ok", () => {
    const { backend, engine } = makeEngine({ failLoads: (p: string) => p === "bg/missing.png" });
    let attempts = 0;
    const load = backend.loadImage.bind(backend);
    backend.loadImage = (url, ok, err) => (attempts++, load(url, ok, err));
    engine.loader.retryNum = 6;
    const results: boolean[] = [];
    engine.loader.load(["bg/missing.png", "bg/gameBg.jpg"], (ok) => results.push(ok));
    backend.advance(6 * engine.loader.retryDelayMs + 100);
    expect(attempts).toBe(7);
    expect(results).toEqual([false]);
    expect(engine.logLines.some((l) => l.startsWith("load fail: bg/missing.png"))).toBe(true);
  });
});

describe("the in-memory log", () => {
  const chars = (lines: readonly string[]) => lines.reduce((sum, l) => sum + l.length, 0);

  it("holds a long session of saves in bounded text: the newest records whole, the oldest gone", () => {
    const { engine } = makeEngine();
    // A save logs the whole record (about 1.5 KB); a long session saves thousands of times.
    const record = (n: number) => JSON.stringify({ level: n, heroSpots: { 1: n }, padding: "x".repeat(1500) });
    for (let n = 1; n <= 3000; n++) engine.log("saveGameData: ", record(n));
    expect(chars(engine.logLines)).toBeLessThanOrEqual(LOG_MAX_CHARS);
    expect(engine.logLines.at(-1)).toBe("saveGameData: " + record(3000));
    expect(engine.logLines.every((l) => l.startsWith("saveGameData: {"))).toBe(true);
    expect(engine.logLines.some((l) => l.includes('"level":1,'))).toBe(false);
    // Trimming frees a quarter at once rather than a line per save.
    expect(chars(engine.logLines)).toBeGreaterThan(LOG_MAX_CHARS / 2);
  });

  it("keeps a newest line longer than the bound on its own", () => {
    const { engine } = makeEngine();
    engine.log("show view: ", "GameView");
    engine.log("config: ", "y".repeat(LOG_MAX_CHARS + 10));
    expect(engine.logLines).toHaveLength(1);
    expect(engine.logLines[0]).toHaveLength("config: ".length + LOG_MAX_CHARS + 10);
    engine.log("onShow");
    expect(engine.logLines).toEqual(["onShow"]);
  });
});

describe("list", () => {
  it("builds only the rows in view, reuses them while scrolling, and renders each with its index", () => {
    const { engine } = makeEngine();
    const list = SceneBuilder.build({
      type: "List",
      props: { width: 600, height: 300 },
      children: [{ type: "Box", name: "row", props: { width: 600, height: 100 } }],
    }) as List;
    engine.stage.addChild(list);
    const rendered: number[] = [];
    list.setRenderHandler(null, (_row, i) => rendered.push(i));
    list.array = Array.from({ length: 20 }, (_, i) => i);
    expect(list.children).toHaveLength(4);
    expect(rendered).toEqual([0, 1, 2, 3]);
    list.scrollY = 1000;
    expect(list.children).toHaveLength(4);
    expect(list.getCell(12)?.y).toBeCloseTo(200);
    list.scrollY = 99999;
    expect(list.scrollY).toBe(20 * 100 - 300);
    expect(FRAME_MS).toBeCloseTo(16.667, 2);
  });

  it("scrolls with a drag, and a pointer leaving the canvas ends the drag", () => {
    const { engine } = makeEngine();
    const list = SceneBuilder.build({
      type: "List",
      props: { width: 600, height: 300 },
      children: [{ type: "Box", name: "row", props: { width: 600, height: 100 } }],
    }) as List;
    engine.stage.addChild(list);
    list.array = Array.from({ length: 20 }, (_, i) => i);
    const send = (type: "mousedown" | "mousemove" | "mouseout", y: number) => engine.stage.pointer(type, 100, y);
    send("mousedown", 250);
    send("mousemove", 150);
    expect(list.scrollY).toBeCloseTo(100);
    send("mouseout", 150);
    send("mousemove", 50);
    expect(list.scrollY).toBeCloseTo(100);
  });
});
