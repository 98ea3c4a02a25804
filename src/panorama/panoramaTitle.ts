/** "#{rank} · {label}", or the label alone when the viewer was opened without a rank. */
export function panoramaTitle(label: string, rank: number | null): string {
  return rank === null ? label : `#${rank} · ${label}`;
}
