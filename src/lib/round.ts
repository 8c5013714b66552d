/** Rounds to `decimals` places with halves going away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  const sign = value < 0 ? -1 : 1;
  const abs = Math.abs(value);
  if (abs >= 1e15) return value;
  // Shifting through the exponent keeps 1.005 at 1.005 instead of 1.00499…
  const shifted = Math.round(Number(`${abs}e${decimals}`));
  const result = sign * Number(`${shifted}e-${decimals}`);
  return Object.is(result, -0) ? 0 : result;
}
