import Big from "big.js";

/**
 * Money arithmetic in exact decimals, never by multiplying a float by 100. Requests carry integer cents;
 * some answers carry yuan strings ready for display.
 */

export class MoneyFormatError extends Error {
  override name = "MoneyFormatError";
}

function toBig(value: string | number): Big {
  const text = typeof value === "number" ? `${value}` : value.trim();
  try {
    return new Big(text);
  } catch {
    throw new MoneyFormatError(`not an amount: "${text}"`);
  }
}

/**
 * Yuan (a decimal text such as "12.34" or a number) to integer cents. A third decimal is rounded half up
 * ("0.295" → 30). Fails with `MoneyFormatError` for a text that is not a decimal number.
 */
export function yuanToCents(yuan: string | number): number {
  return toBig(yuan).times(100).round(0, Big.roundHalfUp).toNumber();
}

/** Integer cents to yuan as an exact decimal text without trailing zeros: 150 → "1.5", 100 → "1", 5 → "0.05". */
export function centsToYuan(cents: number): string {
  return toBig(cents).div(100).toString();
}

/** Integer cents to yuan with two decimals: 150 → "1.50". */
export function centsToYuanFixed(cents: number): string {
  return toBig(cents).div(100).toFixed(2);
}
