import { mkdirSync, readdirSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch } from "./browser";

const url = inject("gameUrl");
const SHOTS = "e2e/screenshots/gallery";
const SCREENS = readdirSync("public/scene").map((f) => f.replace(".json", ""));

describe.skipIf(!url)("every screen on its own in the gallery", () => {
  let browser: Browser;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launch();
  });
  afterAll(async () => browser?.close());

  it.each(SCREENS)("%s draws on a phone without errors", async (name) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => m.text().startsWith("load fail: ") && errors.push(m.text()));
    page.on("dialog", (d) => (errors.push("dialog: " + d.message()), d.dismiss()));
    await page.goto(url + "?gallery=" + name);
    await page.waitForFunction(() => document.querySelector("canvas"));
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${SHOTS}/${name}.png` });
    expect(errors).toEqual([]);
    await page.close();
  });
});
