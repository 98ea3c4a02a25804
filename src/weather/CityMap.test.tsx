import { render, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { loadTileMap } from "../platform/tileMap";
import { fakeTileMap } from "../test/fakeTileMap";
import { CityMap } from "./CityMap";
import { BASE_ATTRIBUTION } from "./cityMapLayers";

beforeAll(async () => {
  // The map view and Leaflet load on first use; loaded once here, they arrive within a tick.
  await Promise.all([import("./CityMapView"), loadTileMap()]);
});

describe("CityMap", () => {
  it("loads the street map on first use and passes every input through", async () => {
    const fake = fakeTileMap();
    const settings = { mapTileServer: "tiles.test", trafficTileServer: "traffic.test", trafficApiKey: "" };
    const { container } = render(
      <CityMap
        latitude={38.71667}
        longitude={-9.13333}
        label="Lisbon"
        tileMap={fake.tileMap}
        settings={settings}
      />,
    );
    expect(screen.getByRole("status")).toHaveTextContent("Loading map…");
    // The first import of the view and its adapter is transformed on demand, slow on a busy machine.
    const loading = { timeout: 10_000 };
    expect(await screen.findByRole("button", { name: "🚦 Traffic N/A" }, loading)).toHaveAttribute(
      "aria-disabled",
      "true",
    );
    expect(container.querySelector(".city-map")).not.toBeNull();
    expect(screen.queryByText("Loading map…")).toBeNull();
    // The map is built once the lazily loaded view has mounted, which may be a few ticks later.
    await waitFor(
      () =>
        expect(fake.log.slice(0, 2)).toEqual([
          "map1.create(city-map-canvas, 38.71667,-9.13333, zoom 12)",
          `map1.addTileLayer(layer1, tiles.test/{z}/{x}/{y}.png, max 19, ${BASE_ATTRIBUTION})`,
        ]),
      loading,
    );
    await waitFor(() => expect(fake.popups.get("marker1")?.textContent).toBe("Lisbon"), loading);
  }, 30_000);
});
