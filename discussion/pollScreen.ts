/**
 * The poll screen `pollpage`: the question `quest` and either the answer buttons `tbButtons`
 * (`btn1`..`btn3`) or the result chart `tbGraph` (drawn into `cvs`). Loaded at the screen's
 * first showing and again after each saved answer; a load that failed is made again at the
 * next showing, so that a poll lost to a dropped network comes back with it.
 *
 * Each button has one listener for the run, which runs the tap action the last load gave it,
 * so any number of loads leaves exactly one action per button. From a tap until its answer
 * (and the reload that a saved answer starts) has come back, further taps send nothing: the
 * save guard holds all three buttons.
 */
import type { AppContext } from "../common/context.ts";
import { createRunRead, type ReadEnd } from "../common/runRead.ts";
import { createSaveGuard } from "../common/saveGuard.ts";
import { storageKeys } from "../common/storageKeys.ts";
import type { DrawBarChart } from "../platform/chart/barChart.ts";
import { discussionClasses as css } from "./classes.ts";
import { readPoll, resultChart } from "./pollState.ts";
import { screenIds } from "../common/screenIds.ts";

type Ports = Pick<
  AppContext,
  | "document"
  | "screens"
  | "frame"
  | "loading"
  | "store"
  | "bridge"
  | "plainAlert"
  | "timers"
  | "call"
  | "richText"
>;

export const pollMessages = {
  loadFailed: "There was an error loading poll.",
  notSaved: "Poll could not be saved",
  failed: "error",
} as const;

export function installPoll(ports: Ports, drawBarChart: DrawBarChart): void {
  const { loading, bridge } = ports;
  const actions: ((() => void) | undefined)[] = [];
  let parts: ReturnType<typeof buildPollScreen> | undefined;
  const built = () =>
    (parts ??= buildPollScreen(ports.document, ports.frame(screenIds.poll).content, (index) => {
      if (!guard.outstanding()) actions[index]?.();
    }));
  const guard = createSaveGuard({ timers: ports.timers, controls: () => built().buttons });
  const poll = createRunRead(loadpoll);
  /** What waits for the next load's end: a saved answer's hold on the buttons. */
  const afterLoad: (() => void)[] = [];
  const loadEnded = (): void => {
    for (const done of afterLoad.splice(0)) done();
  };

  function loadpoll(end: ReadEnd): void {
    const contactId = ports.store.get(storageKeys.contactId) ?? "";
    loading.showDeferred();
    ports.call(
      "GetLatestPollDetails",
      { Userid: contactId },
      (records) => {
        end.answered();
        for (const record of records) showState(record, contactId);
        loading.hide();
        loadEnded();
      },
      () => {
        end.failed();
        loading.hide();
        loadEnded();
        bridge.nativeAlert(pollMessages.loadFailed);
      },
    );
  }

  function showState(record: unknown, contactId: string): void {
    const poll = readPoll(record);
    if (poll.state === "none") return;
    const { question, buttons, buttonBlock, graphBlock, chart } = built();
    ports.richText.render(question, poll.question);
    if (poll.state === "chart") {
      // The window's width: the page itself never scrolls sideways, so no scroll bar takes from it.
      const width = ports.document.documentElement.clientWidth;
      drawBarChart(chart, resultChart(width, poll.results));
      // Focus on an answer button would drop to the page's body as the buttons go: it moves
      // to the question, which a screen reader reads with the chart's text alternative.
      const answering = buttonBlock.contains(ports.document.activeElement);
      question.setAttribute("aria-describedby", chart.id);
      buttonBlock.hidden = true;
      graphBlock.hidden = false;
      if (answering) question.focus({ preventScroll: true });
    } else {
      question.removeAttribute("aria-describedby");
      poll.answers.forEach((answer, index) => {
        const button = buttons[index];
        if (button) button.textContent = answer.caption;
        actions[index] = () => saveresponse(answer.value, poll.pollId, contactId);
      });
      buttonBlock.hidden = false;
      graphBlock.hidden = true;
    }
  }

  function saveresponse(answer: string, pollId: string, contactId: string): void {
    guard.send(
      (complete, fail) =>
        ports.call(
          "SavePollResponse",
          { OpinionID: pollId, Answer: answer, UserId: contactId },
          complete,
          fail,
        ),
      {
        // The buttons stay held until the reload has shown the chart (or the buttons again).
        saved: (hold) => {
          afterLoad.push(hold());
          poll.again();
        },
        refused: () => bridge.nativeAlert(pollMessages.notSaved),
        failed: () => ports.plainAlert(pollMessages.failed),
      },
    );
  }

  ports.screens.on(screenIds.poll, {
    init: built,
    beforeShow: poll.atShowing,
  });
}

/** The question, then the two blocks, both hidden until a load shows one of them. */
function buildPollScreen(doc: Document, content: HTMLElement, tap: (index: number) => void) {
  const question = doc.createElement("h2");
  question.id = "quest";
  question.className = css.title;
  // Takes focus from the answer buttons once the chart stands in their place.
  question.tabIndex = -1;
  const buttonBlock = doc.createElement("div");
  buttonBlock.id = "tbButtons";
  buttonBlock.className = css.pollButtons;
  buttonBlock.hidden = true;
  const buttons = [1, 2, 3].map((number, index) => {
    const button = doc.createElement("button");
    button.type = "button";
    button.id = `btn${number}`;
    button.addEventListener("click", () => tap(index));
    return button;
  });
  buttonBlock.append(...buttons);
  const graphBlock = doc.createElement("div");
  graphBlock.id = "tbGraph";
  graphBlock.className = css.pollGraph;
  graphBlock.hidden = true;
  const chart = doc.createElement("div");
  chart.id = "cvs";
  graphBlock.append(chart);
  content.append(question, buttonBlock, graphBlock);
  return { question, buttons, buttonBlock, graphBlock, chart };
}
