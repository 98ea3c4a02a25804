import type { TileLayerEvents } from "../platform/tileMap";

/**
 * Whether the traffic overlay draws at all, judged one round of tiles at a time: a round runs until every
 * tile the layer asked for has arrived or failed. A round with failures and not one tile drawn means the
 * service refuses the tiles (a wrong or expired key, a key not allowed for this site, the service down).
 * A failed tile among drawn ones, at a map edge say, is no failure of the overlay; and any tile drawn
 * ends a failure at once.
 */
export interface TrafficTileWatch extends TileLayerEvents {
  readonly failing: boolean;
  /** A fresh layer, or none: no failure, and the round starts anew. */
  reset(): void;
  /** The same layer asks for its tiles again: the round starts anew, a failure stands until a tile draws. */
  retry(): void;
}

export function createTrafficTileWatch(report: (failing: boolean) => void): TrafficTileWatch {
  let failing = false;
  let drawn = 0;
  let failed = 0;

  function set(next: boolean): void {
    if (next === failing) return;
    failing = next;
    report(next);
  }

  function newRound(): void {
    drawn = 0;
    failed = 0;
  }

  return {
    get failing() {
      return failing;
    },
    tileLoaded() {
      drawn++;
      set(false);
    },
    tileFailed() {
      failed++;
    },
    settled() {
      if (failed > 0 && drawn === 0) set(true);
      newRound();
    },
    reset() {
      newRound();
      set(false);
    },
    retry: newRound,
  };
}
