import type { OutsideRequests } from "./test";

/** A transparent 1 × 1 PNG: enough for the map to draw a tile without fetching one. */
export const ONE_PIXEL_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

/** Answers every map tile request with ONE_PIXEL_PNG, so tests with a report shown never leave the machine. */
export function answerTiles(outside: OutsideRequests): void {
  outside.answer(/^https:\/\/([a-z]\.)?tile\.openstreetmap\.org\//, (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: ONE_PIXEL_PNG }),
  );
}
