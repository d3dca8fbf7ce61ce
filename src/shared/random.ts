/** An integer between `min` and `max`, both included; fails when `max` is below `min`. */
export function randomBetween(min: number, max: number, random: () => number = Math.random): number {
  if (!Number.isInteger(min) || !Number.isInteger(max)) throw new RangeError(`Not integers: ${min}, ${max}`);
  if (max < min) throw new RangeError(`max (${max}) must not be below min (${min})`);
  return min + Math.floor(random() * (max - min + 1));
}
