/**
 * Whole numbers that arrive as text (page indices, poll percentages): read by their leading
 * digits, so "45.9" reads 45 and "3 " reads 3. Text without leading digits, a sign included,
 * and numbers too large to hold exactly read as none.
 */
export function leadingWholeNumber(text: string | null | undefined): number | undefined {
  const digits = /^\s*(\d+)/.exec(text ?? "")?.[1];
  if (digits === undefined) return undefined;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : undefined;
}
