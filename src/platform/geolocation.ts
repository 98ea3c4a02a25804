export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The part of the browser's position service that the app uses. */
export type PositionService = Pick<Geolocation, "getCurrentPosition">;

const POSITION_TIMEOUT_MS = 10000;

function browserGeolocation(): PositionService | undefined {
  return typeof navigator === "undefined" ? undefined : navigator.geolocation;
}

/**
 * The device's current position. Fails with "no-geolocation" when there is no position service and with
 * "denied" for every failure of the request (permission refused, no fix, time-out).
 */
export function getDevicePosition(
  geo: PositionService | undefined = browserGeolocation(),
): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    if (!geo || typeof geo.getCurrentPosition !== "function") {
      reject(new Error("no-geolocation"));
      return;
    }
    try {
      // Only the time-out is set: accuracy and cached fixes keep the service's defaults.
      geo.getCurrentPosition(
        (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
        () => reject(new Error("denied")),
        { timeout: POSITION_TIMEOUT_MS },
      );
    } catch {
      reject(new Error("denied"));
    }
  });
}
