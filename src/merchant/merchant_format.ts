/**
 * How the merchant pages write the backend's integers: cents as yuan and hundredths of a portion as
 * portions, and back, always by exact decimal arithmetic.
 */
import Big from "big.js";

/** Cents as yuan in the shortest form with at least one decimal: 1250 → "12.5", 1200 → "12.0", 999 → "9.99". */
export function yuanText(cents: number): string {
  const text = new Big(cents).div(100).toString();
  return text.includes(".") ? text : `${text}.0`;
}

/**
 * Hundredths of a portion as portions, the fraction kept: 150 → "1.5", 200 → "2", 125 → "1.25". A count is
 * shown as the backend holds it, never rounded down to whole portions.
 */
export function portionText(hundredths: number): string {
  return new Big(hundredths).div(100).toString();
}

/**
 * A typed yuan or portion text times 100 as an integer, the digits past the second decimal dropped
 * (the form lets at most one decimal through, so nothing is lost): "12.5" → 1250, "1.5" → 150. Throws for a
 * text that is not a decimal number.
 */
export function hundredthsOf(text: string): number {
  return new Big(text.trim()).times(100).round(0, Big.roundDown).toNumber();
}

/** One dish as the merchant pages show it. */
export interface ComboFoodsItemData {
  readonly count: string;
  readonly price: string;
  readonly name: string;
  readonly cover: string;
}

/** The row of a dish from its backend record: `count` in hundredths, `price` in cents. */
export function comboFoodsItemData(food: {
  readonly count: number;
  readonly price: number;
  readonly name: string;
  readonly cover: string;
}): ComboFoodsItemData {
  return { count: portionText(food.count), price: yuanText(food.price), name: food.name, cover: food.cover };
}
