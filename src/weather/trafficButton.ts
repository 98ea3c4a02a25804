export interface TrafficButtonLook {
  readonly text: string;
  readonly title: string;
  /** Without a key the button stays focusable but does nothing; `title` then says why. */
  readonly unavailable: boolean;
  /** The overlay's tiles failed to draw: a press asks for them again, and `title` says so. */
  readonly retry: boolean;
  /** The `data-on` mark: whether the overlay shows. */
  readonly on: boolean;
}

const UNAVAILABLE: TrafficButtonLook = {
  text: "🚦 Traffic N/A",
  title: "Add a TomTom API key to enable live traffic",
  unavailable: true,
  retry: false,
  on: false,
};

const FAILING: TrafficButtonLook = {
  text: "🚦 Traffic N/A",
  title: "Live traffic couldn't load — press to try again",
  unavailable: false,
  retry: true,
  on: false,
};

/** `failing`: the overlay is switched on, but its tiles failed to draw. */
export function trafficButton(keyPresent: boolean, switchOn: boolean, failing: boolean): TrafficButtonLook {
  if (!keyPresent) return UNAVAILABLE;
  if (switchOn && failing) return FAILING;
  return {
    text: switchOn ? "🚦 Traffic ON" : "🚦 Traffic OFF",
    title: "Toggle live traffic",
    unavailable: false,
    retry: false,
    on: switchOn,
  };
}
