import { useEffect, useRef, useState } from "react";
import type { WeatherReport } from "./types";
import {
  createWeatherOperations,
  INITIAL_PANEL_STATE,
  type PanelState,
  type WeatherOperations,
  type WeatherServices,
} from "./weatherOperations";

/** Binds the panel's operations to React state; the operations always see the latest props. */
export function useWeatherOperations(
  report: WeatherReport | null,
  onReport: (report: WeatherReport) => void,
  services: WeatherServices,
): { state: PanelState; operations: WeatherOperations } {
  const [state, setState] = useState<PanelState>(INITIAL_PANEL_STATE);
  const latest = useRef({ report, onReport, services });
  latest.current = { report, onReport, services };

  const [operations] = useState(() =>
    createWeatherOperations({
      services: () => latest.current.services,
      currentReport: () => latest.current.report,
      onReport: (next) => latest.current.onReport(next),
      onChange: setState,
    }),
  );

  // Whatever still runs when the panel goes reaches nobody.
  useEffect(() => () => operations.dropRunning(), [operations]);

  return { state, operations };
}
