/*
 * Configures the dev server, the production build and the Vitest run from one object. The plugins
 * and the chunk groups come from helpers in dev/build. Several of those helpers receive this
 * directory, and the chunk names they return decide how the output is split into startup, library,
 * login, home and shared chunks.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { compileHints } from "./dev/build/compile_hints.ts";
import { returningChunkNames } from "./dev/build/home_chunk.ts";
import { precompressBuild } from "./dev/build/precompress.ts";
import { sonnerStylesFromFile } from "./dev/build/sonner_styles.ts";
import { libraryChunkName, preloadStartupChunks, startupChunkName } from "./dev/build/startup_chunks.ts";
import { testHooksApart } from "./dev/build/test_hooks.ts";

/**
 * Computed once because three of the chunk groups below read its login, home and shared members.
 */
const returning = returningChunkNames(import.meta.dirname);

/**
 * Taken from vitest/config so that the test block is typed beside the Vite options. The relative
 * base lets the built page load its assets from whatever directory it is served in.
 */
export default defineConfig({
  plugins: [
    react(),
    sonnerStylesFromFile(),
    preloadStartupChunks(),
    compileHints(),
    testHooksApart(),
    precompressBuild(),
  ],
  base: "./",
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: false,
    rolldownOptions: {
      output: {
        // Captured modules bring no dependencies along: those shared with the entry stay in its chunk.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: startupChunkName(import.meta.dirname), debugName: "startup" },
            { name: libraryChunkName(import.meta.dirname), debugName: "libraries" },
            { name: returning.login, debugName: "login" },
            { name: returning.home, debugName: "home" },
            { name: returning.shared, debugName: "shared" },
          ],
        },
      },
    },
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
  test: {
    environment: "node",
    include: ["src/**/*.test.{ts,tsx}", "packages/**/*.test.{ts,tsx}", "dev/**/*.test.ts"],
    restoreMocks: true,
    silent: "passed-only",
    setupFiles: ["src/testing/test_setup.ts"],
    testTimeout: 15000,
  },
});
