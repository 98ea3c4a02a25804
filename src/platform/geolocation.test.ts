/*
 * Drives getDevicePosition through a fake position service whose callbacks the test fires by hand,
 * so each outcome is chosen and no real device is asked. The promise settles only when a recorded
 * callback runs, so a test starts the request first, then answers it, then awaits the result. The
 * last group leaves out the argument to reach the default taken from navigator.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { handClock } from "../test/handClock";
import { getDevicePosition, type PositionService } from "./geolocation";

type Request = Parameters<PositionService["getCurrentPosition"]>;

/** A position service that hands its callbacks to the test. */
function fakeService() {
  // One entry per call, holding the arguments in order: success callback at 0, error callback at
  // 1, options at 2.
  const requests: Request[] = [];
  const service: PositionService = { getCurrentPosition: (...args: Request) => void requests.push(args) };
  return { service, requests };
}

function fix(latitude: number, longitude: number): GeolocationPosition {
  return { coords: { latitude, longitude, accuracy: 20 }, timestamp: 0 } as GeolocationPosition;
}

function positionError(code: number): GeolocationPositionError {
  return {
    code,
    message: "",
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  } as GeolocationPositionError;
}

describe("getDevicePosition", () => {
  it("asks once with a 10000 ms time-out and no other option", () => {
    const { service, requests } = fakeService();
    void getDevicePosition(service);
    expect(requests).toHaveLength(1);
    // The strict comparison also rejects an extra key set to undefined, so adding any other option
    // breaks this test.
    expect(requests[0]?.[2]).toStrictEqual({ timeout: 10000 });
  });

  it("gives the fix's latitude and longitude", async () => {
    const { service, requests } = fakeService();
    const position = getDevicePosition(service);
    requests[0]?.[0](fix(38.7223, -9.1393));
    await expect(position).resolves.toStrictEqual({ latitude: 38.7223, longitude: -9.1393 });
  });

  it.each([
    ["permission refused", 1],
    ["no position", 2],
    ["the time-out", 3],
  ])("fails with denied for %s", async (_case, code) => {
    const { service, requests } = fakeService();
    const position = getDevicePosition(service);
    requests[0]?.[1]?.(positionError(code));
    await expect(position).rejects.toThrow(new Error("denied"));
  });

  it("fails with denied when a service honouring the time-out stays silent for 10000 ms", async () => {
    const hand = handClock();
    const service: PositionService = {
      getCurrentPosition: (_ok, fail, options) => {
        // The fake waits for as long as the caller asked; without a time-out in the options it
        // would have no finite delay.
        hand.schedule(() => fail?.(positionError(3)), options?.timeout ?? Number.POSITIVE_INFINITY);
      },
    };
    const position = getDevicePosition(service);
    const settled = vi.fn();
    // This branch only observes the rejection; the original promise still rejects and is awaited
    // below.
    position.catch(settled);
    hand.advance(9999);
    // Promise reactions run before this real timer fires, so a rejection at 9999 ms would already
    // have reached the spy.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).not.toHaveBeenCalled();
    hand.advance(1);
    await expect(position).rejects.toThrow(new Error("denied"));
  });

  it("fails with denied when the service throws", async () => {
    const service: PositionService = {
      getCurrentPosition: () => {
        throw new Error("SecurityError");
      },
    };
    await expect(getDevicePosition(service)).rejects.toThrow(new Error("denied"));
  });

  it("fails with no-geolocation without a service", async () => {
    await expect(getDevicePosition(undefined)).rejects.toThrow(new Error("no-geolocation"));
  });

  describe("by default", () => {
    afterEach(() => {
      // Deleting works because the property is defined on navigator itself as configurable; left
      // in place, it would reach later tests.
      Reflect.deleteProperty(navigator, "geolocation");
    });

    it("fails with no-geolocation where the browser has no service", async () => {
      // Confirms the precondition, so the rejection below really comes from a missing service.
      expect("geolocation" in navigator).toBe(false);
      await expect(getDevicePosition()).rejects.toThrow(new Error("no-geolocation"));
    });

    it("uses the browser's service", async () => {
      const { service, requests } = fakeService();
      Object.defineProperty(navigator, "geolocation", { value: service, configurable: true });
      const position = getDevicePosition();
      requests[0]?.[0](fix(1, 2));
      await expect(position).resolves.toStrictEqual({ latitude: 1, longitude: 2 });
    });
  });
});
