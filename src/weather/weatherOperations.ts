import type { DevicePosition } from "../platform/geolocation";
import { trimWhiteSpace } from "../shared/text";
import { describeError } from "./describeError";
import type { Place, TemperatureUnit, WeatherReport } from "./types";
import { LOCATION_FALLBACK_NAME, SEARCH_COUNT } from "./weatherClient";

/** What the panel's operations ask of the outside world; tests pass fakes. */
export interface WeatherServices {
  searchPlaces(text: string, count?: number): Promise<Place[]>;
  fetchForecast(place: Place, unit: TemperatureUnit): Promise<WeatherReport>;
  reverseGeocode(latitude: number, longitude: number): Promise<Place>;
  getDevicePosition(): Promise<DevicePosition>;
}

/** The panel's own state apart from the search text. */
export interface PanelState {
  readonly unit: TemperatureUnit;
  readonly busy: boolean;
  /** Empty shows no error line. */
  readonly error: string;
  /** The matches of a search with more than one; empty shows none. */
  readonly candidates: readonly Place[];
}

export const INITIAL_PANEL_STATE: PanelState = { unit: "celsius", busy: false, error: "", candidates: [] };

export const NO_MATCH = "No matching place found.";

export interface OperationHost {
  services(): WeatherServices;
  /** The report the shell holds now. */
  currentReport(): WeatherReport | null;
  onReport(report: WeatherReport): void;
  onChange(state: PanelState): void;
}

export interface WeatherOperations {
  state(): PanelState;
  searchCity(text: string): Promise<void>;
  useMyLocation(): Promise<void>;
  toggleUnit(): Promise<void>;
  loadReport(place: Place, unit?: TemperatureUnit): Promise<void>;
  pickCandidate(place: Place): Promise<void>;
  /** Drops whatever runs now: its results and failures will reach nobody. */
  dropRunning(): void;
}

interface CityChange {
  readonly isLatest: () => boolean;
  /** Set once the change knows its place and fetches its forecast. */
  place: Place | null;
}

/**
 * The panel's operations. Operations may overlap (chips and rows stay usable while one runs); the one
 * started last wins: an older one stops at its next step, and its result or failure is dropped. So the
 * busy flag reads set exactly while the latest operation runs.
 */
export function createWeatherOperations(host: OperationHost): WeatherOperations {
  let state = INITIAL_PANEL_STATE;
  let latest = 0;
  // The city change under way (search, pick, position): a unit press must carry it on, not drop it.
  let cityChange: CityChange | null = null;

  const change = (next: Partial<PanelState>) => {
    state = { ...state, ...next };
    host.onChange(state);
  };

  /** Starts an operation and returns a check that stays true while it is the latest one. */
  const begin = () => {
    const token = ++latest;
    change({ busy: true, error: "", candidates: [] });
    return () => token === latest;
  };

  const fail = (isLatest: () => boolean, failure: unknown) => {
    if (isLatest()) change({ error: describeError(failure) });
  };

  const finish = (isLatest: () => boolean) => {
    if (isLatest()) change({ busy: false });
  };

  /** The forecast step shared by every operation; reports its own failure. */
  const fetchInto = async (isLatest: () => boolean, place: Place, unit: TemperatureUnit) => {
    try {
      const report = await host.services().fetchForecast(place, unit);
      if (isLatest()) host.onReport(report);
    } catch (failure) {
      fail(isLatest, failure);
    }
  };

  /** Starts an operation that ends on another city than the one shown. */
  const beginCityChange = () => {
    const city: CityChange = { isLatest: begin(), place: null };
    cityChange = city;
    return city;
  };

  const finishCityChange = (city: CityChange) => {
    if (cityChange === city) cityChange = null;
    finish(city.isLatest);
  };

  /** The city change's forecast step, in the unit selected when it gets there. */
  const fetchCity = (city: CityChange, place: Place) => {
    city.place = place;
    return fetchInto(city.isLatest, place, state.unit);
  };

  const loadCity = async (place: Place) => {
    const city = beginCityChange();
    await fetchCity(city, place);
    finishCityChange(city);
  };

  const loadReport = async (place: Place, unit: TemperatureUnit = state.unit) => {
    const isLatest = begin();
    await fetchInto(isLatest, place, unit);
    finish(isLatest);
  };

  const searchCity = async (text: string) => {
    const trimmed = trimWhiteSpace(text);
    if (trimmed === "") return;
    const city = beginCityChange();
    const isLatest = city.isLatest;
    try {
      const places = await host.services().searchPlaces(trimmed, SEARCH_COUNT);
      if (!isLatest()) return;
      if (places.length === 0) {
        change({ error: NO_MATCH });
      } else if (places.length === 1) {
        // The unit is read now, not when the search started: a press in between counts.
        await fetchCity(city, places[0]!);
      } else {
        change({ candidates: places.slice(0, SEARCH_COUNT) });
      }
    } catch (failure) {
      fail(isLatest, failure);
    }
    finishCityChange(city);
  };

  // Not named like the operation locally: a `use…` binding reads as a React hook to the linter.
  const locateAndLoad = async () => {
    const city = beginCityChange();
    const isLatest = city.isLatest;
    try {
      const position = await host.services().getDevicePosition();
      if (!isLatest()) return;
      const place = await reverseOrFallback(host.services(), position);
      if (!isLatest()) return;
      await fetchCity(city, place);
    } catch (failure) {
      fail(isLatest, failure);
    }
    finishCityChange(city);
  };

  const toggleUnit = async () => {
    const unit: TemperatureUnit = state.unit === "celsius" ? "fahrenheit" : "celsius";
    change({ unit });
    const running = cityChange?.isLatest() ? cityChange : null;
    if (running) {
      // Before its forecast the change reads the new unit by itself; during it, the forecast starts anew.
      if (running.place) await loadCity(running.place);
      return;
    }
    const report = host.currentReport();
    // Units are never converted locally: the same place is fetched anew.
    if (report) await loadReport(report.place, unit);
  };

  return {
    state: () => state,
    searchCity,
    useMyLocation: locateAndLoad,
    toggleUnit,
    loadReport,
    pickCandidate: loadCity,
    dropRunning: () => {
      latest++;
    },
  };
}

/** The lookup never fails by contract; should a replacement client break it, the position still counts. */
async function reverseOrFallback(services: WeatherServices, position: DevicePosition): Promise<Place> {
  try {
    return await services.reverseGeocode(position.latitude, position.longitude);
  } catch {
    return {
      id: -1,
      name: LOCATION_FALLBACK_NAME,
      country: "",
      latitude: position.latitude,
      longitude: position.longitude,
    };
  }
}
