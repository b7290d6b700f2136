/**
 * What a poll record puts on the poll screen: nothing (no poll), the three answer buttons (the
 * member has not answered) or the result chart (the record carries the first percentage,
 * present and not null). Pure: the record in, the screen's state out. Missing fields read as
 * empty text; a percentage reads by its leading digits and is held to 0..100.
 */
import type { BarChartRequest } from "../platform/chart/barChart.ts";
import { fieldText, hasSuccess, isRecord } from "../service/records.ts";
import { leadingWholeNumber } from "./numbers.ts";

const answers = [
  { caption: "CMS_OPINIONA1", value: "CMS_OPINIONA1VAL", percent: "CMS_OPINIONA1Percent" },
  { caption: "CMS_OPINIONA2", value: "CMS_OPINIONA2VAL", percent: "CMS_OPINIONA2Percent" },
  { caption: "CMS_OPINIONA3", value: "CMS_OPINIONA3VAL", percent: "CMS_OPINIONA3Percent" },
] as const;

export type PollState =
  | { readonly state: "none" }
  | {
      readonly state: "buttons";
      /** Markup, for the rich-text view. */
      readonly question: string;
      readonly pollId: string;
      readonly answers: readonly { readonly caption: string; readonly value: string }[];
    }
  | {
      readonly state: "chart";
      readonly question: string;
      readonly results: readonly { readonly caption: string; readonly percent: number }[];
    };

export function readPoll(record: unknown): PollState {
  if (!isRecord(record) || !hasSuccess(record, "1")) return { state: "none" };
  const text = (field: string) => fieldText(record, field) ?? "";
  const question = text("CMS_OPINIONQ");
  const first = record[answers[0].percent];
  if (first !== undefined && first !== null) {
    return {
      state: "chart",
      question,
      results: answers.map((answer) => ({
        caption: text(answer.caption),
        percent: Math.min(100, leadingWholeNumber(fieldText(record, answer.percent)) ?? 0),
      })),
    };
  }
  return {
    state: "buttons",
    question,
    pollId: text("CMS_OPINIONID"),
    answers: answers.map((answer) => ({
      caption: text(answer.caption),
      value: text(answer.value),
    })),
  };
}

/** The poll's options of the bar chart: a 0 to 100 scale, 50 px below for the captions. */
export function resultChart(
  windowWidth: number,
  results: readonly { readonly caption: string; readonly percent: number }[],
): BarChartRequest {
  return {
    width: windowWidth - 10,
    height: 300,
    values: results.map((result) => result.percent),
    labels: results.map((result) => result.caption),
    min: 0,
    max: 100,
    margin: { bottom: 50 },
    textSize: 24,
    showValues: true,
    valueUnit: "%",
  };
}
