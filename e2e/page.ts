import type { Browser, Page } from "playwright-core";

export type Rect = { x: number; y: number; width: number; height: number };
/** The debug build's read-only hook. */
export type Hook = { views(): string[]; rect(path: string): Rect | null; text(path: string): string | null; rects(path: string): Rect[] };

/** A phone-sized page that collects uncaught errors (an alert counts as one) and console lines. */
export async function phonePage(browser: Browser): Promise<{ page: Page; console: string[]; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const console: string[] = [];
  const errors: string[] = [];
  page.on("console", (m) => console.push(m.text()));
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("dialog", (d) => (errors.push("dialog: " + d.message()), d.dismiss()));
  return { page, console, errors };
}

export const views = (page: Page) => page.evaluate(() => (window as unknown as { bw?: Hook }).bw?.views() ?? []);

export const rect = (page: Page, path: string) => page.evaluate((p) => (window as unknown as { bw?: Hook }).bw?.rect(p) ?? null, path);

export const rects = (page: Page, path: string) => page.evaluate((p) => (window as unknown as { bw?: Hook }).bw?.rects(p) ?? [], path);

export const text = (page: Page, path: string) => page.evaluate((p) => (window as unknown as { bw?: Hook }).bw?.text(p) ?? null, path);

/** Waits until the node at "View/node" is drawn. */
export const drawn = (page: Page, path: string, timeout = 30000) =>
  page.waitForFunction((p) => (window as unknown as { bw?: Hook }).bw?.rect(p), path, { timeout, polling: 20 });

async function centre(page: Page, path: string): Promise<{ x: number; y: number }> {
  const r = await rect(page, path);
  if (!r) throw new Error("not drawn: " + path);
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
}

/** Presses and releases on the centre of a node as drawn, with the real mouse. */
export async function tap(page: Page, path: string): Promise<void> {
  const p = await centre(page, path);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.up();
}

/** Presses on one node, moves the pointer to another in small steps, and lets go. */
export async function drag(page: Page, from: string, to: string): Promise<void> {
  const a = await centre(page, from);
  const b = await centre(page, to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 12 });
  await page.mouse.up();
}
