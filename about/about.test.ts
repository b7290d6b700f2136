// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { createRunState } from "../common/runState.ts";
import { createStoredLists } from "../common/storedLists.ts";
import { fakeTimers } from "../common/fakes.testing.ts";
import type { ScreenHooks } from "../platform/screens/screens.ts";
import type { Scroller, ScrollerOptions } from "../platform/scroller/scroller.ts";
import { memoryKeyValueStore } from "../platform/storage/keyValueStore.ts";
import type { CallFailure, ServiceCall } from "../service/serviceCall.ts";
import { installAboutScreens } from "./aboutScreens.ts";
import { createFocusAreaList } from "./focusAreaList.ts";

/**
 * Checks the two About Us screens and the focus-area fetch behind them by running the real install
 * code in jsdom over recorded fakes. A test builds a fresh world with `setUp`, plays the screen
 * framework's part by firing the registered hooks, and then settles the queued service calls by
 * hand, so it decides whether a fetch is open, answered or failed at each step. Loading, service
 * and scroller calls all write to one log, which lets the tests assert their order relative to
 * each other. Texts are read back from the document by id.
 */
const training = { id: "092711193349402773", title: "Altrex Training" };
const assessment = { id: "080311174335188148", title: "Altrex Assessment" };

/**
 * The fixed SECTIONNAME differs from the titles used in the tests, so a heading taken from the
 * record instead of the tapped entry would fail them. `fields` is spread last and can add or
 * override any field.
 */
function area(id: string, text: string, fields: Record<string, unknown> = {}) {
  return { SECTIONID: id, SECTIONNAME: "From the service", CONTENTTEXT: text, ...fields };
}

/** The About Us screens over fakes: a screen's frame already holds the shell's sub-menu. */
function setUp(stored: Record<string, string> = {}) {
  // The document outlives a single test. Without this, `text` could find the elements of an
  // earlier test, which carry the same ids.
  document.body.replaceChildren();
  const log: string[] = [];
  const hooks = new Map<string, ScreenHooks[]>();
  const frames = new Map<string, HTMLElement>();
  // One frame per screen id, created on first request, so a test that asks again gets the very
  // element the screen was built in.
  const frame = (id: string) => {
    let content = frames.get(id);
    if (!content) {
      content = document.createElement("div");
      const submenu = document.createElement("ul");
      submenu.id = `${id}-submenu`;
      content.append(submenu);
      document.body.append(content);
      frames.set(id, content);
    }
    return { content };
  };
  const scrollers: { viewport: HTMLElement; content: HTMLElement; options?: ScrollerOptions }[] =
    [];
  const createScroller = (
    viewport: HTMLElement,
    content: HTMLElement,
    options?: ScrollerOptions,
  ) => {
    scrollers.push({ viewport, content, options });
    return {
      // The heading is read when the refresh happens, so the log entry also shows which title the
      // screen carried at that moment.
      refresh: () => log.push(`refresh ${viewport.querySelector("h2")?.textContent ?? ""}`),
      scrollTo: (y: number, duration?: number, x?: number) =>
        log.push(`scrollTo ${y} ${duration} ${x}`),
      dispose: vi.fn(),
    } as unknown as Scroller;
  };
  const pending: {
    complete: (records: readonly unknown[]) => void;
    fail: (reason: CallFailure) => void;
  }[] = [];
  // Nothing is answered here: the callbacks wait in `pending` until `answer` or `fail` takes the
  // oldest. A test that calls neither leaves its fetch open.
  const call = ((operation, _parameters, complete, fail) => {
    log.push(`call ${operation}`);
    pending.push({ complete, fail });
  }) as ServiceCall;
  const loading = {
    show: () => log.push("loading show"),
    showDeferred: () => log.push("loading deferred"),
    hide: () => log.push("loading hide"),
  };
  const store = memoryKeyValueStore(stored);
  const storedLists = createStoredLists(store, fakeTimers().timers);
  const run = createRunState();
  const context = {
    document,
    screens: {
      on(id: string, attached: ScreenHooks) {
        // Appends, so several registrations for one screen run in the order they were made.
        hooks.set(id, [...(hooks.get(id) ?? []), attached]);
        return { dispose: vi.fn() };
      },
    } as never,
    frame,
    storedLists,
    call,
    loading,
    run,
    richText: {
      // Writes the markup as plain text, which is why the expectations contain literal tags such
      // as `<p>Courses</p>`.
      render: (target: Element, markup: string) => void (target.textContent = markup),
      retargetLinks: () => undefined,
    },
    createScroller,
  };
  const focusAreas = createFocusAreaList({ loading, call, storedLists });
  installAboutScreens(context, focusAreas);
  const lifecycle = (id: string, moment: "init" | "beforeShow" | "show") => {
    for (const attached of hooks.get(id) ?? []) attached[moment]?.();
  };
  // Ids of the screens already initialised. A second init would build another scroller around the
  // same parts.
  let initialised = new Set<string>();
  return {
    log,
    store,
    run,
    scrollers,
    frame,
    loadfocusareas: focusAreas.loadfocusareas,
    /** Shows the screen: init the first time, then before-show and show. */
    showScreen(id: string) {
      if (!initialised.has(id)) lifecycle(id, "init");
      initialised = new Set([...initialised, id]);
      lifecycle(id, "beforeShow");
      lifecycle(id, "show");
    },
    // The run state must be set before the showing, because the before-show hook reads the id and
    // title from it. Uses `this`, so call it on the returned object rather than destructured.
    chooseFocusArea(chosen: { id: string; title: string }) {
      run.focusareaid = chosen.id;
      run.focusareatitle = chosen.title;
      this.showScreen("focusareapage");
    },
    answer(records: readonly unknown[]) {
      const next = pending.shift();
      next?.complete(records);
    },
    // The reason passed is arbitrary for these tests, since both failure callbacks ignore it.
    fail() {
      pending.shift()?.fail("answered");
    },
    // Empties the array in place, because the fakes keep pushing to this same one.
    reset() {
      log.length = 0;
    },
  };
}

/**
 * Gives undefined when the element is not in the document, so an expected empty string also proves
 * that the element is there.
 */
const text = (id: string) => document.getElementById(id)?.textContent;

describe("the About Us screens' scrolled area", () => {
  it.each(["aboutuspage", "focusareapage"])(
    "%s moves its heading, text and the sub-menu in one zoomable scroller",
    (screen) => {
      const t = setUp();
      t.showScreen(screen);
      const [scroller] = t.scrollers;
      expect(t.scrollers).toHaveLength(1);
      expect(scroller?.viewport).toBe(t.frame(screen).content);
      // The content element must be the viewport's sole child, which shows that the sub-menu was
      // moved into it and not left beside it.
      expect([...(scroller?.viewport.children ?? [])]).toEqual([scroller?.content]);
      const parts = [...(scroller?.content.children ?? [])].map((part) => part.tagName);
      expect(parts).toEqual(["H2", "DIV", "UL"]);
      expect(scroller?.content.lastElementChild?.id).toBe(`${screen}-submenu`);
      expect(scroller?.options).toMatchObject({ zoom: true });
    },
  );
});

describe("the focus-area screen", () => {
  // The last matching record wins, so the third entry is a trap: if ids were compared as numbers,
  // 080311174335188148 would equal 80311174335188148 and its text would replace
  // "<p>Assessments</p>".
  const list = JSON.stringify([
    area(training.id, "<p>Courses</p>"),
    area(assessment.id, "<p>Assessments</p>"),
    area("80311174335188148", "not the same id without its leading zero"),
  ]);

  it("fills the tapped entry's title and the stored text at every before-show, then goes to the top", () => {
    const t = setUp({ focusareas: list });
    t.chooseFocusArea(training);
    expect(text("tdFocusTitle")).toBe("Altrex Training");
    expect(text("tdFocusText")).toBe("<p>Courses</p>");
    t.reset();
    t.chooseFocusArea(assessment);
    expect(text("tdFocusTitle")).toBe("Altrex Assessment");
    expect(text("tdFocusText")).toBe("<p>Assessments</p>");
    // One refresh comes from filling the area at before-show and one from show, followed by the
    // jump to the top. No call appears because the fetch of the first showing is still open.
    expect(t.log).toEqual([
      "refresh Altrex Assessment",
      "refresh Altrex Assessment",
      "scrollTo 0 0 0",
    ]);
  });

  it.each<[string, Record<string, string>]>([
    ["nothing is stored", {}],
    ["the stored list lacks the id", { focusareas: JSON.stringify([area("1", "x")]) }],
    ["the stored value is not JSON", { focusareas: "{[" }],
    ["the stored value is an object", { focusareas: JSON.stringify(area(assessment.id, "x")) }],
    ["the id is not text", { focusareas: JSON.stringify([{ SECTIONID: { id: assessment.id } }]) }],
  ])("keeps the heading and text it showed when %s", (_case, stored) => {
    // The first showing puts up known content, then the store is changed underneath it. The fetch
    // stays unanswered, so the screen has neither a text nor a failure to report and leaves title
    // and text alone.
    const t = setUp({ focusareas: list });
    t.chooseFocusArea(training);
    t.store.remove("focusareas");
    for (const [key, value] of Object.entries(stored)) t.store.set(key, value);
    t.chooseFocusArea(assessment);
    expect(text("tdFocusTitle")).toBe("Altrex Training");
    expect(text("tdFocusText")).toBe("<p>Courses</p>");
  });

  it("shows a record without a text as an empty text under the tapped title", () => {
    // A number is shown as its digits, while null becomes an empty text. Both records match the
    // id, so neither counts as a missing area.
    const t = setUp({ focusareas: JSON.stringify([{ SECTIONID: training.id, CONTENTTEXT: 7 }]) });
    t.chooseFocusArea(training);
    expect(text("tdFocusTitle")).toBe("Altrex Training");
    expect(text("tdFocusText")).toBe("7");
    t.store.set("focusareas", JSON.stringify([{ SECTIONID: training.id, CONTENTTEXT: null }]));
    t.chooseFocusArea(training);
    expect(text("tdFocusText")).toBe("");
  });
});

describe("the About Us screen", () => {
  it("fetches the introduction once, under a deferred loading indicator; the last record stays", () => {
    const t = setUp();
    t.showScreen("aboutuspage");
    // The two refreshes belong to before-show and show; the fetch has not been answered yet.
    expect(t.log).toEqual([
      "loading deferred",
      "call GetAboutUs",
      "refresh Introduction",
      "refresh Introduction",
    ]);
    t.reset();
    // Each record overwrites the one before. The null in the middle renders as empty text and must
    // not stop the loop before "<p>Last</p>".
    t.answer([{ CONTENTTEXT: "<p>First</p>" }, null, { CONTENTTEXT: "<p>Last</p>" }]);
    expect(text("tdAboutText")).toBe("<p>Last</p>");
    expect(t.log).toEqual(["loading hide", "refresh Introduction"]);
    t.reset();
    t.showScreen("aboutuspage");
    expect(t.log).toEqual(["refresh Introduction", "refresh Introduction"]);
  });

  it("hides the indicator and shows no text when the fetch fails", () => {
    const t = setUp();
    t.showScreen("aboutuspage");
    t.reset();
    t.fail();
    // An exact match: a failure hides the indicator but does not refresh the scroller.
    expect(t.log).toEqual(["loading hide"]);
    expect(text("tdAboutText")).toBe("");
  });
});

describe("loadfocusareas", () => {
  const earlier = JSON.stringify([area(training.id, "earlier")]);

  it("shows the indicator at once and replaces the stored list with the answer as it came", () => {
    // No screen is shown here, so the log holds just the fetch's own entries.
    const t = setUp({ focusareas: earlier });
    t.loadfocusareas();
    expect(t.log).toEqual(["loading show", "call GetFocusAreaList"]);
    // The unknown nested field and the null entry show that records are stored unfiltered; coping
    // with odd ones is left to the reader of the list.
    const answer = [area(assessment.id, "new", { extra: { kept: true } }), null];
    t.answer(answer);
    expect(JSON.parse(t.store.get("focusareas") ?? "")).toEqual(answer);
    expect(t.log.at(-1)).toBe("loading hide");
  });

  it("keeps the earlier list when the fetch fails", () => {
    const t = setUp({ focusareas: earlier });
    t.loadfocusareas();
    t.fail();
    // Compares the raw string, so even rewriting an equal list in another form would fail.
    expect(t.store.get("focusareas")).toBe(earlier);
    expect(t.log.at(-1)).toBe("loading hide");
  });
});
