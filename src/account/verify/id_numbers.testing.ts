/** Test support: mainland ID numbers with a valid check character. */

/** An ID number of a Beijing resident born on `birth` (yyyymmdd). */
export function idNumberBornOn(birth: string): string {
  const body = `110105${birth}123`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...body].reduce((s, d, i) => s + Number(d) * weights[i]!, 0);
  return body + "10X98765432"[sum % 11];
}

/** An adult's number, and the number of someone who turns 18 next year. */
export const adultIdNumber = idNumberBornOn("19900307");
const today = new Date();
export const minorIdNumber = idNumberBornOn(
  `${today.getFullYear() - 17}${String(today.getMonth() + 1).padStart(2, "0")}01`,
);
