import { defineConfig } from "vite";

// Only this machine can reach the servers unless HOST names another interface
// (HOST=0.0.0.0 npm start offers the game to the local network, for a phone on the same Wi-Fi).
const host = process.env.HOST || "localhost";

// `npm start` serves the debug build (mode "debug"); `npm run build` makes the production one.
export default defineConfig({
  publicDir: "public",
  server: { port: Number(process.env.PORT) || 5173, strictPort: !!process.env.PORT, host },
  preview: { port: Number(process.env.PORT) || 4173, host },
  build: { target: "es2022", chunkSizeWarningLimit: 1500 },
});
