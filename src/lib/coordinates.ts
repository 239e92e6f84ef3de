/**
 * A coordinate in degrees as decimal text: the shortest digits that read back as the same double, "-" for
 * south and west, no trailing zeros, no decimal point for a whole number, and never exponent notation
 * (1e-7 is written 0.0000001). Negative zero is written "0".
 */
export function coordinateText(degrees: number): string {
  // Number's own text already has the shortest round-trip digits; only its exponent form is expanded.
  const text = String(degrees);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign, first, rest = '', power] = exponent;
  const digits = first + rest;
  const shift = Number(power);
  if (shift < 0) return `${sign}0.${'0'.repeat(-shift - 1)}${digits}`;
  // Exponent form is used from 1e21 up, where every digit lies left of the point.
  return sign + digits + '0'.repeat(shift - rest.length);
}
