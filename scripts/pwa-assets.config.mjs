// The installed app's icons, drawn from public/icon.svg: `npm run icons` writes them into public/.
import { defineConfig } from "@vite-pwa/assets-generator/config";

// The page background, so that padded icons blend into the launcher's shape.
const background = "#03060f";

export default defineConfig({
  headLinkOptions: { preset: "2023" },
  preset: {
    transparent: { sizes: [192, 512], favicons: [] },
    // Maskable icons must keep their drawing inside the middle 80 % circle; the launcher crops the rest.
    maskable: { sizes: [512], padding: 0.3, resizeOptions: { background } },
    // iOS fills transparency with black and rounds the corners itself.
    apple: { sizes: [180], padding: 0.3, resizeOptions: { background } },
  },
  images: ["public/icon.svg"],
});
