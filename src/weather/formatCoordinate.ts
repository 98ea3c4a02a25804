/**
 * A coordinate in the shortest decimal form that reads back to the same double, never with an
 * exponent (1e-7 is written 0.0000001): 51.5, -0.12, and whole numbers without a point.
 */
export function formatCoordinate(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Coordinate is not a finite number: ${value}`);
  // String() already gives the shortest round-trip digits (and writes -0 as "0"); only its
  // exponent form, below 1e-6 and from 1e21 on, needs spelling out.
  const text = String(value);
  const e = text.indexOf("e");
  if (e < 0) return text;
  const sign = text.startsWith("-") ? "-" : "";
  const [whole = "", fraction = ""] = text.slice(sign.length, e).split(".");
  const digits = whole + fraction;
  const point = whole.length + Number(text.slice(e + 1));
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${"0".repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
