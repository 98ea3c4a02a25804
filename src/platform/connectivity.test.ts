/*
 * Checks the connectivity adapter against a fake window, then the hook on top of it. The fake is
 * an `EventTarget` with a navigator flag; `go` changes the flag and sends the matching event,
 * which is what makes subscribers read the answer again.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { browserConnectivity, useOnline } from "./connectivity";

/** A window with just what the adapter reads: the navigator's flag and the two events. */
function fakeWindow(onLine: boolean | undefined) {
  const target = new EventTarget() as EventTarget & { navigator: { onLine?: boolean } };
  target.navigator = onLine === undefined ? {} : { onLine };
  const go = (online: boolean) => {
    // The flag changes before the event goes out, because listeners read `isOnline()` during the
    // dispatch.
    target.navigator.onLine = online;
    target.dispatchEvent(new Event(online ? "online" : "offline"));
  };
  return { window: target as unknown as Window, go };
}

describe("browserConnectivity", () => {
  it.each([
    { onLine: true, online: true },
    { onLine: false, online: false },
    // A navigator that cannot tell: requests will show whether the network is there.
    { onLine: undefined, online: true },
  ])("reads navigator.onLine $onLine as online $online", ({ onLine, online }) => {
    expect(browserConnectivity(fakeWindow(onLine).window).isOnline()).toBe(online);
  });

  it("assumes a network where there is no window at all", () => {
    const connectivity = browserConnectivity(undefined);
    expect(connectivity.isOnline()).toBe(true);
    // The trailing call runs the returned unsubscribe too, so both halves are covered.
    expect(() => connectivity.subscribe(() => {})()).not.toThrow();
  });

  it("tells of each offline and online event until unsubscribed", () => {
    const device = fakeWindow(true);
    const connectivity = browserConnectivity(device.window);
    const seen: boolean[] = [];
    const stop = connectivity.subscribe(() => seen.push(connectivity.isOnline()));
    device.go(false);
    device.go(true);
    stop();
    device.go(false);
    // The last `go(false)` comes after `stop()`, so it adds no third entry.
    expect(seen).toEqual([false, true]);
  });
});

describe("useOnline", () => {
  it("follows the device's connection", () => {
    const device = fakeWindow(true);
    // Created once outside the hook: a new adapter per render would bring a new `subscribe`, and
    // React would subscribe again each time.
    const connectivity = browserConnectivity(device.window);
    const { result } = renderHook(() => useOnline(connectivity));
    expect(result.current).toBe(true);
    act(() => device.go(false));
    expect(result.current).toBe(false);
    act(() => device.go(true));
    expect(result.current).toBe(true);
  });
});
