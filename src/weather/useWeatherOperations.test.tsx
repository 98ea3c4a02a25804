/*
 * Checks that after the hook unmounts, an answer still on its way causes no further service call,
 * no report and no state change. Each case starts one operation, leaves its first service call
 * pending, unmounts, and then resolves that call by hand through the fake.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  type FakeWeatherServices,
  fakeWeatherServices,
  makePlace,
  makeReport,
} from "../test/fakeWeatherServices";
import { useWeatherOperations } from "./useWeatherOperations";
import type { WeatherOperations } from "./weatherOperations";

const LISBON = makePlace("Lisbon");

// Lets every awaited step of the operations run.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Fakes and hook are made anew for each case, so index 0 in the fake's call lists is that case's
 * own first call.
 */
function mountOperations() {
  const fake = fakeWeatherServices();
  const onReport = vi.fn();
  const hook = renderHook(() => useWeatherOperations(null, onReport, fake.services));
  return { fake, onReport, hook };
}

describe("useWeatherOperations on unmount", () => {
  it.each<{
    name: string;
    start: (operations: WeatherOperations) => Promise<void>;
    settleAfterUnmount: (fake: FakeWeatherServices) => void;
  }>([
    {
      name: "a search whose one match arrives later fetches no forecast",
      start: (operations) => operations.searchCity("Lisbon"),
      settleAfterUnmount: (fake) => fake.calls.searchPlaces[0]!.resolve([LISBON]),
    },
    {
      name: "a forecast that arrives later reports nothing",
      start: (operations) => operations.loadReport(LISBON),
      settleAfterUnmount: (fake) => fake.calls.fetchForecast[0]!.resolve(makeReport(LISBON)),
    },
    {
      name: "a position that arrives later is not looked up",
      start: (operations) => operations.useMyLocation(),
      settleAfterUnmount: (fake) =>
        fake.calls.getDevicePosition[0]!.resolve({ latitude: 38.72, longitude: -9.13 }),
    },
  ])("$name", async ({ start, settleAfterUnmount }) => {
    const { fake, onReport, hook } = mountOperations();
    // The started promise is not returned to act: it waits for an answer that the test gives only
    // after unmounting, so awaiting it here would hang.
    act(() => {
      void start(hook.result.current.operations);
    });
    await settle();
    // A copy, because comparing the live log with itself later would pass whatever was added.
    const before = [...fake.log];
    expect(before).toHaveLength(1);
    const stateBefore = hook.result.current.state;
    // Proves the operation is still waiting at this point; had it already finished, the checks
    // after unmounting would show nothing.
    expect(stateBefore.busy).toBe(true);

    hook.unmount();
    settleAfterUnmount(fake);
    await settle();
    expect(fake.log).toEqual(before);
    expect(onReport).not.toHaveBeenCalled();
    expect(hook.result.current.state).toBe(stateBefore);
  });
});
