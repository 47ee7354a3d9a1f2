import { mkdirSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch } from "./browser";
import { drawn, rect, type Hook } from "./page";

const url = inject("gameUrl");
const SHOTS = "e2e/screenshots";

describe.skipIf(!url)("popups over the demo ad host", () => {
  let browser: Browser;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launch();
  });
  afterAll(async () => browser?.close());

  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ])("at $width × $height the extra positions' page, border included, ends above the banner", async (size) => {
    const page = await browser.newPage({ viewport: size, deviceScaleFactor: 2 });
    // The tutorial's last step: its picture page opens with the battle screen.
    await page.addInitScript(() => {
      const record = { guideId: 6, maxHeroId: 2, heroSpots: { 104: 2 } };
      if (!localStorage.getItem("kelptidegameDataItem")) localStorage.setItem("kelptidegameDataItem", JSON.stringify(record));
    });
    await page.goto(url + "?ads=demo");
    await drawn(page, "GuideView/closeBtn");
    const banner = page.locator('[data-demo-ad="banner"]');
    await banner.waitFor({ state: "visible", timeout: 10000 });
    for (const el of await page.$$('[data-demo-ad="dismiss"]')) await el.click().catch(() => {});
    await page.screenshot({ path: `${SHOTS}/guide-page-${size.width}x${size.height}.png` });
    const panel = (await rect(page, "GuideView/panel"))!;
    expect(panel.y + panel.height).toBeLessThan((await banner.boundingBox())!.y);
    await page.close();
  });

  it("the share sheet's 发送 answers with the host's own note", async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.goto(url + "?ads=demo&gallery=AccountLoseView");
    await drawn(page, "AccountLoseView/shareBtn");
    await page.waitForTimeout(500);
    for (const el of await page.$$('[data-demo-ad="dismiss"]')) await el.click().catch(() => {});
    const share = (await page.evaluate(() => (window as unknown as { bw: Hook }).bw.rect("AccountLoseView/shareBtn")))!;
    await page.mouse.click(share.x + share.width / 2, share.y + share.height / 2);
    await page.locator('[data-demo-share="sheet"]').waitFor({ timeout: 3000 });
    await page.locator('[data-demo-share="send"]').click();
    const note = page.locator('[data-demo-share="sent"]');
    await note.waitFor({ timeout: 1000 });
    await page.screenshot({ path: `${SHOTS}/share-sent.png` });
    expect(await note.textContent()).toBe("已发送");
    await note.waitFor({ state: "detached", timeout: 5000 });
    await page.close();
  });
});
