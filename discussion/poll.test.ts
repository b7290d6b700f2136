// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { layoutBarChart, type BarChartRequest } from "../platform/chart/barChart.ts";
import { createWebListView } from "../platform/lists/webListView.ts";
import { createWebRichText } from "../platform/richtext/web/webRichText.ts";
import { installPoll } from "./pollScreen.ts";
import { readPoll, resultChart } from "./pollState.ts";
import { fakeContext } from "./discussion.testing.ts";

/**
 * The web rich-text view itself, not a fake, serves both the poll's question and the list view, so
 * the tests see markup become elements.
 */
const webRichText = createWebRichText(document, {
  bridge: { openExternal: () => true },
  contentSiteAddress: "https://site.example",
});

/**
 * By default an unanswered poll: success is "1" and the percentages are null, which readPoll turns
 * into buttons. The overrides are spread last, so a field passed as undefined replaces its default
 * and stands for a missing one.
 */
const poll = (fields: Record<string, unknown> = {}) => ({
  success: "1",
  CMS_OPINIONID: "OP-9",
  CMS_OPINIONQ: "Is <b>quality</b> everyone's job?",
  CMS_OPINIONA1: "Yes",
  CMS_OPINIONA2: "No",
  CMS_OPINIONA3: "<i>Unsure</i>",
  CMS_OPINIONA1VAL: "A",
  CMS_OPINIONA2VAL: "B",
  CMS_OPINIONA3VAL: "C",
  CMS_OPINIONA1Percent: null,
  CMS_OPINIONA2Percent: null,
  CMS_OPINIONA3Percent: null,
  ...fields,
});

/**
 * Answered as far as readPoll can tell only when p1 is neither null nor undefined; p2 and p3 never
 * decide the state.
 */
const answered = (p1: unknown, p2: unknown, p3: unknown) =>
  poll({ CMS_OPINIONA1Percent: p1, CMS_OPINIONA2Percent: p2, CMS_OPINIONA3Percent: p3 });

describe("the poll's choice of state", () => {
  // The choice rests on the first percentage being present, not on its value: "0" and "n/a" both
  // give the chart, while "40" in the second field alone still gives buttons.
  it.each<[string, unknown, string]>([
    ["no record at all", undefined, "none"],
    ["a record that is not an object", "1", "none"],
    ["success other than 1", poll({ success: "0" }), "none"],
    ["success missing", poll({ success: undefined }), "none"],
    ["the first percentage null", poll(), "buttons"],
    ["the first percentage absent", poll({ CMS_OPINIONA1Percent: undefined }), "buttons"],
    ["only a later percentage given", poll({ CMS_OPINIONA2Percent: "40" }), "buttons"],
    ["the first percentage 0", answered("0", null, null), "chart"],
    ["the first percentage a number", answered(45, 30, 25), "chart"],
    ["the first percentage not a number", answered("n/a", "x", "y"), "chart"],
  ])("%s: %s", (_, record, state) => {
    expect(readPoll(record).state).toBe(state);
  });

  // The number 2 comes out as the text "2", and the null caption as empty text, so the third
  // answer keeps its place and its value.
  it("gives the buttons their captions, values and the poll id, missing fields empty", () => {
    expect(readPoll(poll({ CMS_OPINIONA2VAL: 2, CMS_OPINIONA3: null }))).toEqual({
      state: "buttons",
      question: "Is <b>quality</b> everyone's job?",
      pollId: "OP-9",
      answers: [
        { caption: "Yes", value: "A" },
        { caption: "No", value: "2" },
        { caption: "", value: "C" },
      ],
    });
  });

  // Each value is cut to its leading digits and then capped: "45.9" gives 45, "250" gives 100, and
  // "-5" gives 0 because a sign is not a digit. Nothing is scaled up to make a whole, so three
  // thirds stay 33, 33, 33.
  it.each<[string, unknown[], number[]]>([
    ["33.3 / 33.3 / 33.4", ["33.3", "33.3", "33.4"], [33, 33, 33]],
    ["45.9 reads 45", ["45.9", "30", "24.1"], [45, 30, 24]],
    ["a sum below 100", ["20", "10", "5"], [20, 10, 5]],
    ["missing, negative, above 100, not numbers", ["x", "-5", "250"], [0, 0, 100]],
    ["numbers and objects", [100, { v: 1 }, true], [100, 0, 0]],
  ])("reads the percentages %s as %j, and draws them against 0 to 100", (_, percents, values) => {
    const state = readPoll(answered(percents[0], percents[1], percents[2]));
    // Narrows the union so that results can be read, and names the unexpected state if the test
    // fails here.
    if (state.state !== "chart") throw new Error(state.state);
    expect(state.results.map((result) => result.percent)).toEqual(values);
    const request = resultChart(400, state.results);
    const { bars, plot } = layoutBarChart(request);
    // The scale is fixed at 0 to 100 instead of following the largest value: for 20, 10, 5 the
    // tallest bar fills only a fifth of the plot.
    expect(bars.map((bar) => bar.height / plot.height)).toEqual(values.map((v) => v / 100));
    expect(bars.map((bar) => bar.printed?.text)).toEqual(values.map(String));
  });

  it("sizes the chart to the window less 10 by 300, with the poll's margins and type", () => {
    expect(resultChart(400, [])).toMatchObject<Partial<BarChartRequest>>({
      width: 390,
      height: 300,
      min: 0,
      max: 100,
      margin: { bottom: 50 },
      textSize: 24,
      showValues: true,
    });
  });
});

describe("the poll screen", () => {
  // Installing comes before the change of screen because the fake screens run only hooks already
  // registered. The change runs init, which builds the elements, then beforeShow, which starts the
  // first load; setUp therefore returns with that call still unanswered.
  function setUp() {
    const fakes = fakeContext({
      createList: createWebListView(document, webRichText),
      richText: webRichText,
      store: { userid: "17" },
    });
    // Stands in for the chart drawing: it leaves a text in the area and records the area and
    // request for the tests to read.
    const drawBarChart = vi.fn((area: HTMLElement, _request: BarChartRequest) =>
      area.replaceChildren("chart"),
    );
    installPoll(fakes.context, drawBarChart);
    fakes.screens.screens.change("pollpage", "slide");
    // Comparing with false makes a block that was never built count as not shown, where negating
    // hidden would count it as shown.
    const shown = () => ({
      quest: document.getElementById("quest")?.textContent,
      buttons: document.getElementById("tbButtons")?.hidden === false,
      graph: document.getElementById("tbGraph")?.hidden === false,
    });
    // aria-disabled does not stop a click, so a tap on a held button still reaches its listener
    // and the save guard has to drop it.
    const tap = (n: number) => document.getElementById(`btn${n}`)?.click();
    return { ...fakes, drawBarChart, shown, tap };
  }

  it("starts empty, asks for the poll with the member's id and shows the buttons", () => {
    const t = setUp();
    expect(t.shown()).toEqual({ quest: "", buttons: false, graph: false });
    expect(t.loading.showDeferred).toHaveBeenCalled();
    expect(t.service.parameters("GetLatestPollDetails")).toEqual([{ Userid: "17" }]);
    t.service.answer("GetLatestPollDetails", [poll()]);
    expect(t.shown()).toEqual({ quest: "Is quality everyone's job?", buttons: true, graph: false });
    // The question is rendered as markup, so its b tag becomes an element, whereas the captions
    // below are set as plain text and keep their tags as characters.
    expect(document.querySelector("#quest b")).not.toBeNull();
    expect([1, 2, 3].map((n) => document.getElementById(`btn${n}`)?.textContent)).toEqual([
      "Yes",
      "No",
      "<i>Unsure</i>",
    ]);
    expect(t.loading.shown).toBe(false);
  });

  it("shows the chart at once for a member who has answered", () => {
    const t = setUp();
    t.service.answer("GetLatestPollDetails", [answered("45.9", "30", "24")]);
    expect(t.shown()).toMatchObject({ buttons: false, graph: true });
    const [area, request] = t.drawBarChart.mock.calls[0] ?? [];
    expect(area?.id).toBe("cvs");
    expect(request).toMatchObject({ values: [45, 30, 24], labels: ["Yes", "No", "<i>Unsure</i>"] });
    // Computed from the same property the screen reads, since jsdom does no layout and gives no
    // real window width.
    expect(request?.width).toBe(document.documentElement.clientWidth - 10);
  });

  // Both answers count as a successful load: a record without a poll is passed over and an empty
  // list has nothing to show, yet the indicator is hidden either way.
  it.each<[string, unknown[]]>([
    ["no poll", [poll({ success: "0" })]],
    ["an empty answer", []],
  ])("changes nothing but the indicator for %s", (_, answer) => {
    const t = setUp();
    t.service.answer("GetLatestPollDetails", answer);
    expect(t.shown()).toEqual({ quest: "", buttons: false, graph: false });
    expect(t.loading.shown).toBe(false);
    expect(t.nativeAlerts).toEqual([]);
  });

  it("says so when loading fails", () => {
    const t = setUp();
    t.service.fail("GetLatestPollDetails");
    expect(t.loading.shown).toBe(false);
    expect(t.nativeAlerts).toEqual(["There was an error loading poll."]);
  });

  // The first tap holds all three buttons, so the next two send nothing. The saved answer starts a
  // reload that keeps the hold, which is why the tap on button 3 is dropped as well.
  it("sends the tapped answer once, then loads again and moves to the chart", () => {
    const t = setUp();
    t.service.answer("GetLatestPollDetails", [poll()]);
    t.tap(2);
    t.tap(2);
    t.tap(1);
    expect(t.service.parameters("SavePollResponse")).toEqual([
      { OpinionID: "OP-9", Answer: "B", UserId: "17" },
    ]);
    expect(document.getElementById("btn1")?.getAttribute("aria-disabled")).toBe("true");
    t.service.answer("SavePollResponse", [{ success: "1" }]);
    t.tap(3);
    expect(t.service.parameters("SavePollResponse")).toHaveLength(1);
    expect(t.service.parameters("GetLatestPollDetails")).toHaveLength(2);
    t.service.answer("GetLatestPollDetails", [answered("10", "80", "10")]);
    expect(t.shown()).toMatchObject({ buttons: false, graph: true });
  });

  // Answering the second load releases the hold and replaces each button's action. Were a listener
  // added per load instead, the tap on button 3 would run the old action with "C" too.
  it("leaves each button one action after a second load finds the poll unanswered again", () => {
    const t = setUp();
    t.service.answer("GetLatestPollDetails", [poll()]);
    t.tap(1);
    t.service.answer("SavePollResponse", [{ success: "1" }]);
    t.service.answer("GetLatestPollDetails", [poll({ CMS_OPINIONA3VAL: "C2" })]);
    t.tap(3);
    expect(t.service.parameters("SavePollResponse")).toEqual([
      { OpinionID: "OP-9", Answer: "A", UserId: "17" },
      { OpinionID: "OP-9", Answer: "C2", UserId: "17" },
    ]);
  });

  // Each row gives the way the save ends, then the native and the plain alerts expected. Answers
  // that do not confirm the save use the native alert; a failed call uses the plain one.
  it.each<[string, (t: ReturnType<typeof setUp>) => void, string[], string[]]>([
    [
      "a refusal",
      (t) => t.service.answer("SavePollResponse", [{ success: "0" }]),
      ["Poll could not be saved"],
      [],
    ],
    [
      "two refusals, which give one message",
      (t) => t.service.answer("SavePollResponse", [{}, { success: "2" }]),
      ["Poll could not be saved"],
      [],
    ],
    [
      "a refusal before a record that says saved: the first record decides",
      (t) => t.service.answer("SavePollResponse", [{ success: "0" }, { success: "1" }]),
      ["Poll could not be saved"],
      [],
    ],
    ["a failed call", (t) => t.service.fail("SavePollResponse"), [], ["error"]],
    [
      "an answer without records, which confirms nothing",
      (t) => t.service.answer("SavePollResponse", []),
      ["Poll could not be saved"],
      [],
    ],
  ])("keeps the buttons after %s, and a new tap sends again", (_, outcome, native, plain) => {
    const t = setUp();
    t.service.answer("GetLatestPollDetails", [poll()]);
    t.tap(1);
    outcome(t);
    expect(t.nativeAlerts).toEqual(native);
    expect(t.plainAlerts).toEqual(plain);
    expect(t.shown()).toMatchObject({ buttons: true, graph: false });
    // Only a save that succeeded reloads the poll, so here the hold ends with the outcome itself
    // and the same button can send again at once.
    t.tap(1);
    expect(t.service.parameters("SavePollResponse")).toHaveLength(2);
  });
});
