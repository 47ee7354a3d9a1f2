import { defineConfig } from "vite";

// `npm start` serves the debug build (mode "debug"); `npm run build` makes the production one.
export default defineConfig({
  publicDir: "public",
  server: { port: Number(process.env.PORT) || 5173, strictPort: !!process.env.PORT, host: true },
  preview: { port: Number(process.env.PORT) || 4173 },
  build: { target: "es2022", chunkSizeWarningLimit: 1500 },
});
