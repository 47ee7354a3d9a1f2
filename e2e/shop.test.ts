import { mkdirSync, readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch } from "./browser";
import { drawn, phonePage, rect, tap, text, type Hook } from "./page";

const url = inject("gameUrl");
const SHOTS = "e2e/screenshots";

/**
 * A player past the tutorial with the best level 10, nothing unlocked by video yet, and two
 * heroes waiting on the board: nothing fires, so no level ends while the shop is looked at.
 */
const PLAYER = { guideId: 7, gold: 5000, diamond: 100, maxHeroId: 10, heroSpots: { 3: 8, 4: 6 }, guide1LastTime: 2_000_000_000 };

/** The list's row layout in design pixels: row height with its gap, and the buy button's centre in a row. */
const ROW_STEP = 180;
const BUY_AT = { x: 530, y: 84 };

/** Opens a stored game at a window size, waits for the battle and opens the shop with a real click. */
async function openShop(browser: Browser, size: { width: number; height: number }, config?: object) {
  const { page, errors } = await phonePage(browser);
  await page.setViewportSize(size);
  if (config) {
    await page.route("**/game/kelptide/config_1.json*", (route) =>
      route.fulfill({ contentType: "application/json", body: JSON.stringify(config) }),
    );
  }
  await page.addInitScript((r) => localStorage.setItem("kelptidegameDataItem", JSON.stringify(r)), PLAYER);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { bw?: Hook }).bw?.views().includes("GameView"), null, { timeout: 30000 });
  await drawn(page, "GameView/shopBtn");
  await page.waitForTimeout(600);
  await tap(page, "GameView/shopBtn");
  await drawn(page, "ShopView/descList");
  // The hero pictures and the frames settle.
  await page.waitForTimeout(600);
  return { page, errors };
}

/** Clicks the buy button of the list's row at that index (the list not scrolled), where a player sees it. */
async function clickBuy(page: Page, index: number): Promise<void> {
  const list = (await rect(page, "ShopView/descList"))!;
  const s = list.width / 640;
  await page.mouse.click(list.x + BUY_AT.x * s, list.y + (index * ROW_STEP + BUY_AT.y) * s);
}

describe.skipIf(!url)("the shop in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launch();
  });
  afterAll(async () => browser?.close());

  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ])("at $width × $height a stored game opens the shop and buys a diamond hero", async (size) => {
    const { page, errors } = await openShop(browser, size);
    expect(await text(page, "ShopView/lvLabel")).toBe("Lv.9");
    // The first price shown is level 7's, the lowest diamond row.
    expect(await text(page, "ShopView/sellLabel")).toBe("25");
    await page.screenshot({ path: `${SHOTS}/shop-${size.width}x${size.height}.png` });

    await clickBuy(page, 2);
    await drawn(page, "FloatView/tips", 3000);
    expect(await text(page, "FloatView/tips")).toBe("购买成功");
    expect(await text(page, "ShopView/sellLabel")).toBe("32");
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/shop-bought-${size.width}x${size.height}.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a shop deeper than the screen scrolls with a finger drag", async () => {
    const config = { ...JSON.parse(readFileSync("public/game/kelptide/config_1.json", "utf8")), minusHeroId: 8 };
    const { page, errors } = await openShop(browser, { width: 360, height: 640 }, config);
    expect(await text(page, "ShopView/lvLabel")).toBe("Lv.9");
    const list = (await rect(page, "ShopView/descList"))!;
    const x = list.x + list.width * 0.3;
    await page.mouse.move(x, list.y + list.height - 20);
    await page.mouse.down();
    await page.mouse.move(x, list.y + 20, { steps: 12 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    // Scrolled to the end: the first row drawn now shows level 7, two rows further down.
    expect(await text(page, "ShopView/lvLabel")).toBe("Lv.7");
    await page.screenshot({ path: `${SHOTS}/shop-scrolled-360x640.png` });
    expect(errors).toEqual([]);
    await page.close();
  });
});
