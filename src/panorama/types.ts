/**
 * One document as its opener hands it to the viewer: the picture's key (`id` and `category`), the
 * info block's texts and the badge's colour. The viewer knows nothing of where documents come from.
 */
export interface PanoramaDocument {
  readonly id: string;
  /** Any text: one without a painter of its own is painted as space. */
  readonly category: string;
  readonly label: string;
  readonly text: string;
  /** A CSS colour. */
  readonly badgeColor: string;
}
