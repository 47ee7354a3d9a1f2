import { mkdirSync, readdirSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch } from "./browser";
import { phonePage } from "./page";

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
    const { page, errors, console } = await phonePage(browser);
    await page.goto(url + "?gallery=" + name);
    await page.waitForFunction(() => document.querySelector("canvas"));
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${SHOTS}/${name}.png` });
    expect(errors).toEqual([]);
    expect(console.filter((l) => l.startsWith("load fail: "))).toEqual([]);
    await page.close();
  });
});
