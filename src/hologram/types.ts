/** What the hologram scene needs of a weather report: the city its globe shows. */
export interface CityFocus {
  lat: number;
  lon: number;
  name: string;
  /** Whole-number temperature with its unit symbol, e.g. "21°C". */
  tempLabel: string;
  icon: string;
}
