import type { IncomingMessage, ServerResponse } from "node:http";
import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv, type Logger, type Plugin } from "vite";
import { BUILD_TARGET, bundledFilesDefine, PIXI_ALIASES, pixiWebGlDrawingOnly, withStaticImports } from "./tools/gameBuild.js";

/** The hosts whose in-file platform a build may install besides the debug one. */
const QUICK_GAMES = new Set(["xm", "oppo", "vivo"]);

// Only this machine can reach the servers unless HOST names another interface
// (HOST=0.0.0.0 npm start offers the game to the local network, for a phone on the same Wi-Fi).
const host = process.env.HOST || "localhost";

/** The report endpoints of the maker's server, which the game calls under "log/" of the server base. */
const REPORTS = new Set(["kelptide_startup.php", "kelptide_play.php", "kelptide_play2.php", "kelptide_ads.php", "kelptide_ads2.php"]);

/** A value as it reads on one console line: bare when plain, quoted (with escapes) when empty, spaced or unusual. */
function shown(value: string): string {
  return /^[!-~]+$/.test(value) && !/["\\]/.test(value) ? value : JSON.stringify(value);
}

/**
 * The report endpoints for local play: each report under `<server base>log/` is answered with
 * an empty 200 and printed on the console as one line, the endpoint and its decoded keys in
 * order, so that the reports a level sends can be watched. Other paths go on to Vite as usual.
 */
function reportLog(serverBase: string): Plugin {
  const prefix = new URL(serverBase, "http://localhost/").pathname.replace(/\/?$/, "/") + "log/";
  const answer = (logger: Logger) => (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const url = new URL(req.url ?? "/", "http://localhost/");
    const endpoint = url.pathname.startsWith(prefix) ? url.pathname.slice(prefix.length) : "";
    if (!REPORTS.has(endpoint)) return next();
    const keys = [...url.searchParams].map(([k, v]) => shown(k) + "=" + shown(v));
    logger.info(["report", endpoint, ...keys].join(" "), { timestamp: true });
    res.writeHead(200, { "Content-Length": "0", "Cache-Control": "no-store" });
    res.end();
  };
  return {
    name: "brinewarden-report-log",
    // Serving only (`npm start`, `vite preview`): a build's output is untouched.
    apply: "serve",
    configureServer: (server) => void server.middlewares.use(answer(server.config.logger)),
    configurePreviewServer: (server) => void server.middlewares.use(answer(server.config.logger)),
  };
}

/** The scripts the page fetches beside its own for the rest of the game (src/main.browser.ts imports them). */
const GAME_SCRIPTS = [/\/src\/GameStart\.ts$/, /\/src\/engine\/browser\/BundledScenes\.ts$/];

/**
 * Has the page ask for the rest of the game's scripts together with its first script: they are
 * fetched and compiled while the first one runs, and the game's import of them then finds them
 * ready rather than waiting for the loading screen's busy start to let them in.
 */
function preloadGame(): Plugin {
  let base = "/";
  return {
    name: "brinewarden-preload-game",
    apply: "build",
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: "post",
      handler: (_html, ctx) => {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === "chunk");
        const game = chunks.filter((c) => !c.isEntry && GAME_SCRIPTS.some((re) => re.test(c.facadeModuleId ?? "")));
        const files = withStaticImports(
          chunks,
          game.map((c) => c.fileName),
        );
        // What the first script brings is fetched with it already.
        for (const file of withStaticImports(
          chunks,
          chunks.filter((c) => c.isEntry).map((c) => c.fileName),
        ))
          files.delete(file);
        return [...files].map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: base + file },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

/** The quick-game platforms are left out of a browser build whose setting installs none of them. */
const NO_QUICK_GAME_PLATFORMS = {
  find: /^.*\/quickGamePlatforms$/,
  replacement: fileURLToPath(new URL("./src/hosts/quickgame/noQuickGamePlatforms.ts", import.meta.url)),
};

// `npm start` serves the debug build (mode "debug"); `npm run build` makes the production one.
export default defineConfig(({ command, mode }) => ({
  publicDir: "public",
  plugins: [reportLog(loadEnv(mode, process.cwd(), "VITE_").VITE_SERVER_BASE || "/"), preloadGame(), pixiWebGlDrawingOnly()],
  server: {
    port: Number(process.env.PORT) || 5173,
    strictPort: !!process.env.PORT,
    host,
    // A build (the browser tests make one in dist-debug) must not reload the game being played.
    watch: { ignored: ["**/dist/**", "**/dist-*/**"] },
  },
  preview: { port: Number(process.env.PORT) || 4173, host },
  // The first screen's script (what the loading screen needs), the rest of the game fetched while
  // the loading screen shows, and chunks fetched only when first needed (the sound library, the
  // Canvas 2D renderer, the debug-only tools). Pixi's environment modules (events, accessibility)
  // and polygon triangulator are left out. The host packages stay one script each (tools/buildHost.ts).
  build: {
    target: BUILD_TARGET,
    chunkSizeWarningLimit: 1500,
  },
  resolve: {
    alias:
      command === "build" && !QUICK_GAMES.has(loadEnv(mode, process.cwd(), "VITE_").VITE_PLATFORM ?? "")
        ? [...PIXI_ALIASES, NO_QUICK_GAME_PLATFORMS]
        : PIXI_ALIASES,
  },
  // Builds carry start-up's small text files in the scripts (src/engine/browser/BundledFiles.ts).
  define: bundledFilesDefine(command === "build"),
}));
