/*
 * Pins which texts read as a whole number and which as undefined, 99999999999999999999 among the
 * latter because it exceeds the largest safe integer.
 */
import { expect, it } from "vitest";
import { leadingWholeNumber } from "./numbers.ts";

it.each<[string | null | undefined, number | undefined]>([
  ["45", 45],
  ["45.9", 45],
  [" 7 ", 7],
  ["12abc", 12],
  ["007", 7],
  ["-5", undefined],
  ["+5", undefined],
  ["abc", undefined],
  ["", undefined],
  [null, undefined],
  [undefined, undefined],
  ["99999999999999999999", undefined],
])("%j reads as %j", (text, value) => {
  expect(leadingWholeNumber(text)).toBe(value);
});
