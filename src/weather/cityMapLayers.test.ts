/*
 * Checks the tile layers and the marker icon that the city map is drawn from, by building them
 * from made-up server names and comparing the result whole. Nothing is fetched and no map is
 * created, though the credit's markup is parsed in a real element, so these tests need a DOM.
 */
import { describe, expect, it } from "vitest";
import { cityMapLayers, cityMarkerIcon } from "./cityMapLayers";

const SERVERS = { mapTileServer: "tiles.test", trafficTileServer: "traffic.test" };

describe("cityMapLayers", () => {
  it("builds the base layer from the map tile server: max zoom 19, opaque, OpenStreetMap credit", () => {
    // "Opaque" is checked by the options naming no opacity: toEqual would fail if a value for it
    // appeared here.
    expect(cityMapLayers({ ...SERVERS, trafficApiKey: "" }).base).toEqual({
      template: "tiles.test/{z}/{x}/{y}.png",
      // The credit's markup is read below.
      options: { maxZoom: 19, attribution: expect.any(String) },
    });
  });

  it("credits OpenStreetMap with its words, the name a link to the licence that opens in a new tab", () => {
    const credit = document.createElement("div");
    // Parsed as the map would show it, so the text and the link attributes are compared, not the
    // spelling of the markup.
    credit.innerHTML = cityMapLayers({ ...SERVERS, trafficApiKey: "" }).base.options.attribution;
    expect(credit.textContent).toBe("© OpenStreetMap contributors");
    const links = [...credit.querySelectorAll("a")].map((link) => ({
      text: link.textContent,
      href: link.getAttribute("href"),
      target: link.getAttribute("target"),
      rel: link.getAttribute("rel"),
      label: link.getAttribute("aria-label"),
    }));
    expect(links).toEqual([
      {
        text: "OpenStreetMap",
        href: "https://www.openstreetmap.org/copyright",
        target: "_blank",
        rel: "noopener noreferrer",
        label: "OpenStreetMap (opens in a new tab)",
      },
    ]);
  });

  it("keeps a {s} placeholder in the host for the tile view to fill", () => {
    // The later placement wins in the spread, so this host replaces the one from SERVERS.
    const { base } = cityMapLayers({ ...SERVERS, mapTileServer: "{s}.tiles.test", trafficApiKey: "" });
    expect(base.template).toBe("{s}.tiles.test/{z}/{x}/{y}.png");
  });

  it("has no traffic layer without a key", () => {
    expect(cityMapLayers({ ...SERVERS, trafficApiKey: "" }).traffic).toBeNull();
  });

  it.each([
    { key: "Ab3dEf6hIj9kLm2nOp5qRs8tUv1wXy4z", query: "Ab3dEf6hIj9kLm2nOp5qRs8tUv1wXy4z" },
    // A key is letters and digits; anything else is encoded so it cannot end the query or add a placeholder.
    { key: "a+b/c d&e={x}", query: "a%2Bb%2Fc%20d%26e%3D%7Bx%7D" },
  ])("builds the traffic layer with the key $key percent-encoded", ({ key, query }) => {
    // After encoding, the template's only placeholders are the path's own z, x and y: the key's
    // "{x}" has become "%7Bx%7D".
    expect(cityMapLayers({ ...SERVERS, trafficApiKey: key }).traffic).toEqual({
      template: `traffic.test/traffic/map/4/tile/flow/relative0/{z}/{x}/{y}.png?key=${query}`,
      options: { maxZoom: 22, opacity: 0.85, attribution: "Traffic © TomTom" },
    });
  });
});

describe("cityMarkerIcon", () => {
  it("is an 18 × 18 element icon centred on the place, holding one empty dot", () => {
    // The anchor is half the size, 18 / 2 = 9 each way, which puts the icon's middle on the
    // coordinates.
    expect(cityMarkerIcon).toEqual({
      className: "city-marker",
      html: '<span class="city-marker-dot"></span>',
      size: [18, 18],
      anchor: [9, 9],
    });
  });
});
