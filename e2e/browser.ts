import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium, type Browser } from "playwright-core";

/** Chromium from the CHROMIUM_PATH setting or from PATH; null when there is none. */
export function findChromium(): string | null {
  const set = process.env.CHROMIUM_PATH;
  if (set) return existsSync(set) ? set : null;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  return null;
}

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found");
  return chromium.launch({
    executablePath,
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run", "--disable-sync", "--disable-quic"],
  });
}

/** Whether the browser tests can run here; without Chromium they are skipped, except on CI. */
export function browserAvailable(): boolean {
  if (findChromium()) return true;
  if (process.env.CI === "true")
    throw new Error("CI=true but no Chromium found (install the Debian package chromium or set CHROMIUM_PATH)");
  console.log("browser tests skipped: no Chromium on PATH (set CHROMIUM_PATH to run them)");
  return false;
}
