import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { compileHint } from "./scripts/compileHint.mjs";
import { contentSecurityPolicy } from "./scripts/contentSecurityPolicy.mjs";
import { emojiFontCheck } from "./scripts/emojiFontCheck.mjs";
import { preloadFaces } from "./scripts/preloadFaces.mjs";
import { preloadStartup } from "./scripts/preloadStartup.mjs";
import { prerenderApp } from "./scripts/prerenderApp.mjs";
import { sceneCatalogue } from "./scripts/sceneCatalogue.mjs";

// E2E runs build into their own folder and port so that parallel runs never share a bundle.
const outDir = process.env.KORVEN_OUT_DIR ?? "dist";

// The installable app and its service worker. The worker precaches this build's own files and nothing
// else: weather answers and map tiles always come fresh from their services.
const pwa = VitePWA({
  // src/platform/serviceWorker.ts registers the worker after load and offers a new build to the user.
  injectRegister: false,
  registerType: "prompt",
  devOptions: { enabled: false },
  // The manifest's icons are added by the plugin; these are the other pictures the page links.
  includeAssets: ["icon.svg", "apple-touch-icon-180x180.png"],
  manifest: {
    name: "KORVEN — Holographic Interface",
    short_name: "KORVEN",
    description: "KORVEN — an integrated AI chat interface with holographic WebGL elements.",
    lang: "en",
    display: "standalone",
    background_color: "#03060f",
    theme_color: "#03060f",
    icons: [
      { src: "pwa-192x192.png", sizes: "192x192", type: "image/png" },
      { src: "pwa-512x512.png", sizes: "512x512", type: "image/png" },
      { src: "maskable-icon-512x512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  workbox: {
    // The page's faces come as woff2; of the woff fallbacks only the 3D labels' face is ever fetched.
    globPatterns: ["**/*.{js,css,html,woff2}", "**/inter-latin-400-normal-*.woff"],
    // A new build's worker waits until the user applies it (its SKIP_WAITING message) or every tab of
    // the old build is closed; the first worker of a fresh visit claims the page it was installed from.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Files a browser may open by address are answered as themselves, not with the app's page.
    navigateFallbackDenylist: [/^\/robots\.txt$/],
    runtimeCaching: [],
  },
});

// The faces the first screen draws: body text, headings and the monospaced captions, and the pictograms.
const FIRST_SCREEN_FACES = [
  "inter-latin-400-normal",
  "inter-latin-700-normal",
  "jetbrains-mono-latin-400-normal",
  "jetbrains-mono-latin-600-normal",
  "korven-emoji",
];

// The 3D libraries split by layer, each chunk small enough to parse without one long task, and named so
// that a request for any of them is recognisable. The page and the hologram's worker split alike.
const threeChunks = {
  // Otherwise a group also takes React along, and the start-up chunk would import it from there.
  includeDependenciesRecursively: false,
  groups: [
    { name: "three-core", test: /[\\/]node_modules[\\/]three[\\/]build[\\/]three\.core\./ },
    { name: "three-webgl", test: /[\\/]node_modules[\\/]three[\\/]build[\\/]three\.module\./ },
    {
      name: "react-three",
      test: /[\\/]node_modules[\\/](@react-three[\\/]fiber|its-fine|zustand|suspend-react|react-use-measure|use-sync-external-store)[\\/]/,
    },
  ],
};

export default defineConfig({
  plugins: [
    react(),
    sceneCatalogue(new URL("./src/shared/three/sceneCatalogue.ts", import.meta.url)),
    pwa,
    emojiFontCheck(),
    preloadFaces(FIRST_SCREEN_FACES),
    preloadStartup(new URL("./src/app/boot.tsx", import.meta.url)),
    prerenderApp(),
    contentSecurityPolicy(),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    rolldownOptions: {
      output: {
        // After minification, which would drop it as a comment.
        postBanner: compileHint,
        codeSplitting: threeChunks,
      },
    },
  },
  // The hologram's worker is built on its own: it gets the same catalogue of three's classes.
  worker: {
    format: "es",
    rolldownOptions: {
      output: {
        postBanner: compileHint,
        // React comes in a chunk of its own: left in the entry, the r3f chunk would call it before the entry
        // has set it up, as the two import each other.
        codeSplitting: {
          ...threeChunks,
          groups: [
            { name: "react", test: /[\\/]node_modules[\\/](react|scheduler)[\\/]/ },
            ...threeChunks.groups,
          ],
        },
      },
    },
    plugins: () => [sceneCatalogue(new URL("./src/shared/three/sceneCatalogue.ts", import.meta.url))],
  },
  preview: { port: 4173, strictPort: true },
  // Vite's own default for the browser, stated so that Vitest, which clears it, also takes the ES builds of
  // packages without an export map (r3f, drei, troika), whose CommonJS files require() three's
  // deprecated CommonJS build.
  resolve: { mainFields: ["browser", "module", "jsnext:main", "jsnext"] },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    restoreMocks: true,
    pool: "threads",
  },
});
