export interface TrafficButtonLook {
  readonly text: string;
  readonly title: string;
  /** Without a key the button stays focusable but does nothing; `title` then says why. */
  readonly unavailable: boolean;
  /** The `data-on` mark: whether the overlay shows. */
  readonly on: boolean;
}

const UNAVAILABLE: TrafficButtonLook = {
  text: "🚦 Traffic N/A",
  title: "Add a TomTom API key to enable live traffic",
  unavailable: true,
  on: false,
};

export function trafficButton(keyPresent: boolean, switchOn: boolean): TrafficButtonLook {
  if (!keyPresent) return UNAVAILABLE;
  return {
    text: switchOn ? "🚦 Traffic ON" : "🚦 Traffic OFF",
    title: "Toggle live traffic",
    unavailable: false,
    on: switchOn,
  };
}
