export interface WeatherDescription {
  readonly label: string;
  readonly icon: string;
}

interface CodeRow {
  readonly codes: readonly number[];
  readonly label: string;
  readonly day: string;
  /** Only clear and partly clouded skies change their pictogram at night. */
  readonly night?: string;
}

// Escapes, not literal emoji, so every U+FE0F presentation selector is visible in review.
const SUN = "\u2600\uFE0F";
const MOON = "\u{1F319}";
const SUN_SMALL_CLOUD = "\u{1F324}\uFE0F";
const SUN_BEHIND_CLOUD = "\u26C5";
const CLOUD = "\u2601\uFE0F";
const FOG = "\u{1F32B}\uFE0F";
const SUN_CLOUD_RAIN = "\u{1F326}\uFE0F";
const CLOUD_RAIN = "\u{1F327}\uFE0F";
const SNOWFLAKE = "\u2744\uFE0F";
const CLOUD_SNOW = "\u{1F328}\uFE0F";
const THUNDER = "\u26C8\uFE0F";
const THERMOMETER = "\u{1F321}\uFE0F";

const ROWS: readonly CodeRow[] = [
  { codes: [0], label: "Clear sky", day: SUN, night: MOON },
  { codes: [1], label: "Mainly clear", day: SUN_SMALL_CLOUD, night: MOON },
  { codes: [2], label: "Partly cloudy", day: SUN_BEHIND_CLOUD, night: CLOUD },
  { codes: [3], label: "Overcast", day: CLOUD },
  { codes: [45, 48], label: "Fog", day: FOG },
  { codes: [51, 53, 55], label: "Drizzle", day: SUN_CLOUD_RAIN },
  { codes: [56, 57], label: "Freezing drizzle", day: CLOUD_RAIN },
  { codes: [61, 63, 65], label: "Rain", day: CLOUD_RAIN },
  { codes: [66, 67], label: "Freezing rain", day: CLOUD_RAIN },
  { codes: [71, 73, 75], label: "Snow", day: SNOWFLAKE },
  { codes: [77], label: "Snow grains", day: CLOUD_SNOW },
  { codes: [80, 81, 82], label: "Rain showers", day: SUN_CLOUD_RAIN },
  { codes: [85, 86], label: "Snow showers", day: CLOUD_SNOW },
  { codes: [95], label: "Thunderstorm", day: THUNDER },
  { codes: [96, 99], label: "Thunderstorm + hail", day: THUNDER },
];

interface Descriptions {
  readonly day: WeatherDescription;
  readonly night: WeatherDescription;
}

// Map lookup matches whole numbers exactly: 2.5, -1 and NaN find nothing.
const BY_CODE = new Map<number, Descriptions>();
for (const row of ROWS) {
  const descriptions: Descriptions = {
    day: { label: row.label, icon: row.day },
    night: { label: row.label, icon: row.night ?? row.day },
  };
  for (const code of row.codes) BY_CODE.set(code, descriptions);
}

const UNKNOWN: WeatherDescription = { label: "Unknown", icon: THERMOMETER };

/** The label and pictogram of a WMO weather code; any code outside the table reads "Unknown". */
export function describeWeatherCode(code?: number, isDay = true): WeatherDescription {
  const found = code === undefined ? undefined : BY_CODE.get(code);
  if (!found) return UNKNOWN;
  return isDay ? found.day : found.night;
}
