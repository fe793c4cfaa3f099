/** The random draws behind the partner pages' scattered avatars; tests hand in a scripted source. */

export interface RandomSource {
  /** A double in [0, 1). */
  nextDouble(): number;
  /** An integer in [0, max). */
  nextInt(max: number): number;
}

/** A new unseeded source. */
export function newRandomSource(): RandomSource {
  return {
    nextDouble: () => Math.random(),
    nextInt: (max) => Math.floor(Math.random() * max),
  };
}

export const badRangeText = "start must be less than end";

/** A double in [start, end) from one draw; a range that is empty draws nothing and throws. */
export function generateRandomDouble(start: number, end: number, random: RandomSource): number {
  if (!(start < end)) throw new RangeError(badRangeText);
  return start + random.nextDouble() * (end - start);
}

/** An integer in [0, max) from one draw; a max of 0 or below draws nothing and throws. */
export function generateRandomInt(max: number, random: RandomSource): number {
  if (!(max > 0)) throw new RangeError(badRangeText);
  return random.nextInt(max);
}
