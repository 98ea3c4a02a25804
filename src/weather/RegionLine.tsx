import { Fragment } from "react";
import { regionParts } from "./reportTexts";
import type { Place } from "./types";

export interface RegionLineProps {
  place: Pick<Place, "admin1" | "country">;
}

/**
 * "admin1, country", each name in its own bidirectional isolate: a right-to-left mark left open in the
 * service's admin1 would otherwise reorder the comma and the country after it.
 */
export function RegionLine({ place }: RegionLineProps) {
  return regionParts(place).map((part, index) => (
    // The two parts have fixed places in the line.
    // biome-ignore lint/suspicious/noArrayIndexKey: a position here is the part's identity
    <Fragment key={index}>
      {index > 0 && ", "}
      <bdi>{part}</bdi>
    </Fragment>
  ));
}
