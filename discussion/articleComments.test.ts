// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { ArticleCommentHooks } from "../common/featureHooks.ts";
import { createWebListView } from "../platform/lists/webListView.ts";
import { createWebRichText } from "../platform/richtext/web/webRichText.ts";
import { installArticleComments } from "./articleComments.ts";
import { fakeContext, rowTexts } from "./discussion.testing.ts";

/**
 * The real rich text, which the real list view also draws with, so the assertions on markup and
 * row classes read elements that were actually rendered.
 */
const webRichText = createWebRichText(document, {
  bridge: { openExternal: () => true },
  contentSiteAddress: "https://site.example",
});

/**
 * A complete record by default; the overrides come last, so a case can spoil one field and keep
 * the others. The default author and date show as "Ada5 October 2013" when a row's text is read.
 */
const comment = (fields: Record<string, unknown> = {}) => ({
  success: "1",
  COMMENT: "Well said",
  CREATEDBYUSER: "Ada",
  CREATEDDATE: "2013-10-05T10:15:00",
  ...fields,
});

/**
 * Twin id with the id of its own list. The pairs must agree with the sections table in `setUp`,
 * where the first twin takes the first list and the second twin the second.
 */
const twins = [
  ["recentdetailspage", "lstrecentmainstreetcomments"],
  ["newrecentdetailspage", "newlstrecentmainstreetcomments"],
  ["mainstreetdetailspage", "lstmainstreetcomments"],
  ["newmainstreetdetailspage", "newlstmainstreetcomments"],
] as const;

function setUp() {
  const fakes = fakeContext({
    createList: createWebListView(document, webRichText),
    richText: webRichText,
    store: { userid: "17" },
  });
  /** The article each section's pager shows. */
  const view = { recentid: "101" as string | undefined, mainstreetid: "201" as string | undefined };
  // Two sections, four twins: the twins of a section share one dialog and one text area, but each
  // has its own list.
  const hooks = installArticleComments(fakes.context, {
    sections: [
      {
        twins: ["recentdetailspage", "newrecentdetailspage"],
        lists: ["lstrecentmainstreetcomments", "newlstrecentmainstreetcomments"],
        dialog: "recentmainstreetdialogpage",
        textArea: "recentTxtmsComments",
        // A function, not a value: it is read when Submit is pressed, so a test can change `view`
        // after the dialog has opened and see the new id sent.
        articleId: () => view.recentid,
      },
      {
        twins: ["mainstreetdetailspage", "newmainstreetdetailspage"],
        lists: ["lstmainstreetcomments", "newlstmainstreetcomments"],
        dialog: "mainstreetdialogpage",
        textArea: "txtmsComments",
        articleId: () => view.mainstreetid,
      },
    ],
  });
  // The pager hands every twin's slot over when it builds the twin.
  for (const [twin] of twins) {
    // Mounting builds the list and puts it, with its "none" note, into the slot. Without this the
    // lists would not be in the document, and the lookup by id below would find nothing.
    const slot = document.createElement("div");
    slot.dataset.slot = twin;
    document.body.append(slot);
    hooks.mountCommentList?.(twin, slot);
  }
  const list = (id: string) => document.getElementById(id);
  // The hooks are optional in their type; the cast lets the tests call them without `?.`.
  return { ...fakes, view, hooks: hooks as Required<ArticleCommentHooks>, list };
}

describe("filling a comment list", () => {
  it.each(twins)("for %s fills %s", (twin, listId) => {
    const t = setUp();
    t.hooks.showComments(twin, "7");
    expect(t.service.parameters("GetMainStreetArticleCommentList")).toEqual([{ ContentId: "7" }]);
    // The header row is there before any answer: `fill` empties the list, adds the divider and
    // only then starts the call.
    expect(rowTexts(t.list(listId))).toEqual(["—Comments"]);
    t.service.answer("GetMainStreetArticleCommentList", [
      comment({ CREATEDBYUSER: "Ada", COMMENT: "First" }),
      comment({ CREATEDBYUSER: "Ben", COMMENT: "Second" }),
    ]);
    expect(rowTexts(t.list(listId))).toEqual([
      "—Comments",
      "Ada5 October 2013First",
      "Ben5 October 2013Second",
    ]);
    expect(t.list(listId)?.parentElement?.dataset.slot).toBe(twin);
    // The other three lists are built and mounted but were never filled, so they lack even the
    // header row.
    for (const [, other] of twins)
      if (other !== listId) expect(rowTexts(t.list(other))).toEqual([]);
  });

  it("shows the author and the date in bold and the comment as rich text, whole", () => {
    const t = setUp();
    t.hooks.showComments("mainstreetdetailspage", "7");
    t.service.answer("GetMainStreetArticleCommentList", [
      comment({ COMMENT: "Line <b>one</b><script>x()</script>", CREATEDBYUSER: "<i>Ada</i>" }),
    ]);
    // Index 0 is the "Comments" header row; the first comment is at 1.
    const row = t.list("lstmainstreetcomments")?.children[1];
    expect(row?.querySelector(".row-bold i")?.textContent).toBe("Ada");
    expect(row?.querySelector(".row-aside")?.textContent).toBe("5 October 2013");
    expect(row?.querySelector(".row-text b")?.textContent).toBe("one");
    expect(row?.querySelector("script")).toBeNull();
    expect(t.list("lstmainstreetcomments")?.classList).toContain("discussion-comments");
  });

  // In the last case four entries give two rows. The number and the null are no records and drop
  // out; the bare success record becomes a row with no text; the last one shows its comment 7 as
  // "7", while an object as author and a null date show nothing.
  it.each<[string, unknown[], string[]]>([
    ["an empty answer", [], []],
    ["a first record 0", [{ success: "0", COMMENT: "hidden" }], []],
    [
      "records after the first 0",
      [comment({ COMMENT: "a" }), { success: "0" }, comment({ COMMENT: "b" })],
      ["Ada5 October 2013a"],
    ],
    [
      "missing and odd fields, and entries that are no records",
      [
        { success: "1" },
        42,
        null,
        comment({ COMMENT: 7, CREATEDBYUSER: { x: 1 }, CREATEDDATE: null }),
      ],
      ["", "7"],
    ],
  ])("%s: the header row, then what the answer holds", (_, answer, rows) => {
    const t = setUp();
    t.hooks.showComments("mainstreetdetailspage", "7");
    t.service.answer("GetMainStreetArticleCommentList", answer);
    expect(rowTexts(t.list("lstmainstreetcomments"))).toEqual(["—Comments", ...rows]);
    // The loading sign is hidden on an answer whatever it holds; that call stands outside the
    // check for a late answer.
    expect(t.loading.hide).toHaveBeenCalled();
  });

  it("keeps the header row alone when the call fails, says so beneath it without an alert, and asks again for the same article", () => {
    const t = setUp();
    t.hooks.showComments("mainstreetdetailspage", "7");
    t.service.fail("GetMainStreetArticleCommentList");
    const list = t.list("lstmainstreetcomments");
    expect(rowTexts(list)).toEqual(["—Comments"]);
    expect([...t.nativeAlerts, ...t.plainAlerts]).toEqual([]);
    // A failure is not an empty answer: the "none" note is hidden when the list is emptied, and
    // only an answer can show it again.
    expect(noneShown(list)).toBe(false);
    const notice = list?.parentElement?.querySelector<HTMLElement>(".load-notice");
    expect(notice?.hidden).toBe(false);
    expect(notice?.textContent).toBe("Could not load the comments.Try again");
    // The pager shows another article by now: the list asks for its own article's comments.
    t.view.mainstreetid = "9";
    notice?.querySelector("button")?.click();
    // The second call of this test. It takes its id from the list's own `contentId`, set to "7" by
    // `fill`, and not from the section's `articleId`.
    expect(t.service.parameters("GetMainStreetArticleCommentList").at(-1)).toEqual({
      ContentId: "7",
    });
    // The notice stays up while the retry is under way; the answer is what clears it.
    expect(notice?.hidden).toBe(false);
    t.service.answer("GetMainStreetArticleCommentList", [comment()]);
    expect(notice?.hidden).toBe(true);
    expect(rowTexts(list)).toEqual(["—Comments", "Ada5 October 2013Well said"]);
    expect(rowTexts(t.list("newlstmainstreetcomments"))).toEqual([]);
  });

  // The note goes by the rows actually appended, not by the length of the answer: `[42, null]` has
  // two entries but gives no row, so the note shows.
  it.each<[string, unknown[], boolean]>([
    ["an empty answer", [], true],
    ["a first record 0", [{ success: "0" }], true],
    ["entries that are no records", [42, null], true],
    ["one comment", [comment()], false],
  ])("%s: the note beneath the list shows once the answer is in: %s", (_, answer, said) => {
    const t = setUp();
    t.hooks.showComments("mainstreetdetailspage", "7");
    const list = t.list("lstmainstreetcomments");
    expect(noneShown(list)).toBe(false);
    t.service.answer("GetMainStreetArticleCommentList", answer);
    expect(noneShown(list)).toBe(said);
    expect(rowTexts(list)[0]).toBe("—Comments");
    // The next article's list is on its way: nothing is said of it yet, nor of a cleared one.
    t.hooks.showComments("mainstreetdetailspage", "8");
    expect(noneShown(list)).toBe(false);
    t.service.answer("GetMainStreetArticleCommentList", []);
    t.hooks.clearCommentList("mainstreetdetailspage");
    expect(noneShown(list)).toBe(false);
  });
});

/** Whether "No comments yet." shows beneath the list, outside it. */
function noneShown(list: HTMLElement | null): boolean {
  // The note must directly follow the list. The failure notice is placed after the note, so it
  // never comes between the two.
  const note = list?.nextElementSibling as HTMLElement | null | undefined;
  expect(note?.textContent).toBe("No comments yet.");
  expect(list?.contains(note ?? null)).toBe(false);
  // Compared with `false` so that a missing note counts as not shown.
  return note?.hidden === false;
}

describe("late answers", () => {
  it("drops an answer whose list was rebuilt for another article since", () => {
    const t = setUp();
    // The rebuild count is 1 for article 7 and 2 for article 8, and each call remembers the count
    // it started with. The newer answer comes first and fits 2; the older one still carries 1 and
    // is dropped, or it would add its row beneath the newer one.
    t.hooks.showComments("mainstreetdetailspage", "7");
    t.hooks.showComments("mainstreetdetailspage", "8");
    t.service.answer("GetMainStreetArticleCommentList", [comment({ COMMENT: "newer" })], "last");
    t.service.answer("GetMainStreetArticleCommentList", [comment({ COMMENT: "older" })]);
    expect(rowTexts(t.list("lstmainstreetcomments"))).toEqual([
      "—Comments",
      "Ada5 October 2013newer",
    ]);
  });

  it("says nothing of a failure whose list was rebuilt for another article since", () => {
    const t = setUp();
    t.hooks.showComments("mainstreetdetailspage", "7");
    t.hooks.showComments("mainstreetdetailspage", "8");
    t.service.fail("GetMainStreetArticleCommentList");
    const notice = t.list("lstmainstreetcomments")?.parentElement?.querySelector(".load-notice");
    // Covers both a notice that was never put in the document and one that has been taken out.
    expect(notice?.isConnected ?? false).toBe(false);
  });

  it("drops an answer whose list was emptied since, and fills each twin with its own answer", () => {
    const t = setUp();
    t.hooks.showComments("recentdetailspage", "7");
    // Emptying raises the count from 1 to 2 without starting a call, so the pending answer no
    // longer fits. It also adds no header row, hence the empty list below. The other twin counts
    // its own rebuilds and is not affected.
    t.hooks.clearCommentList("recentdetailspage");
    t.hooks.showComments("newrecentdetailspage", "8");
    t.service.answer("GetMainStreetArticleCommentList", [comment({ COMMENT: "for B" })], "last");
    t.service.answer("GetMainStreetArticleCommentList", [comment({ COMMENT: "for A" })]);
    expect(rowTexts(t.list("lstrecentmainstreetcomments"))).toEqual([]);
    expect(rowTexts(t.list("newlstrecentmainstreetcomments"))).toEqual([
      "—Comments",
      "Ada5 October 2013for B",
    ]);
  });

  it("lays rows that came after the twin showed out as list rows", () => {
    const t = setUp();
    t.hooks.showComments("mainstreetdetailspage", "7");
    // This layout runs while the header row is alone. The rows added later get their first and
    // last marks from the `refresh` that follows `appendAll`.
    t.hooks.layoutCommentList("mainstreetdetailspage");
    t.service.answer("GetMainStreetArticleCommentList", [comment(), comment()]);
    const rows = [...(t.list("lstmainstreetcomments")?.children ?? [])];
    expect(rows.at(-1)?.classList).toContain("is-last");
    expect(rows[0]?.classList).toContain("is-first");
  });
});

describe("the comment dialogs", () => {
  // The fourth item names the field of `view` that the section's `articleId` reads; `opened`
  // itself ignores it.
  type DialogCase = readonly [
    dialog: string,
    textArea: string,
    /** The twin whose "Add Comment" opens it. */
    twin: string,
    articleId: "recentid" | "mainstreetid",
  ];
  const dialogs: readonly [DialogCase, DialogCase] = [
    ["recentmainstreetdialogpage", "recentTxtmsComments", "newrecentdetailspage", "recentid"],
    ["mainstreetdialogpage", "txtmsComments", "mainstreetdetailspage", "mainstreetid"],
  ];

  /** Opens the dialog from its twin and types the text. */
  function opened(which: DialogCase, text: string) {
    const [dialog, textArea, twin] = which;
    const t = setUp();
    // The twin has to be the current screen before its dialog opens, since closing the dialog is
    // expected to lead back to it.
    t.screens.screens.change(twin, "slide");
    t.hooks.addComment(twin);
    const area = document.getElementById(textArea) as HTMLTextAreaElement;
    area.value = text;
    // Searches this dialog's frame alone, because both dialogs have buttons with the same labels.
    // A label that is not found presses nothing, so the assertions after it must show an effect.
    const press = (label: string) =>
      [...t.context.frame(dialog).content.querySelectorAll("button")]
        .find((b) => b.textContent === label)
        ?.click();
    return { ...t, area, press };
  }

  it.each(dialogs)(
    "%s takes as many characters as the service does, counting them, and opens on its field",
    (dialog, textArea, add) => {
      const t = opened([dialog, textArea, add, "recentid"], "");
      expect(t.area.maxLength).toBe(8000);
      expect(t.area.hasAttribute("data-autofocus")).toBe(true);
      const count = () => document.getElementById(`${dialog}-count`)?.textContent;
      expect(count()).toBe("0 of 8,000 characters");
      t.area.value = "x".repeat(7999);
      // Setting `value` from script fires no `input` event, so the counter needs this one to catch
      // up.
      t.area.dispatchEvent(new Event("input"));
      expect(count()).toBe("7,999 of 8,000 characters");
      expect(t.area.getAttribute("aria-describedby")).toBe(`${dialog}-count ${dialog}-note`);
    },
  );

  it.each(dialogs)(
    "%s pops over the twin with the note, Submit and Cancel",
    (dialog, textArea, twin) => {
      const t = opened([dialog, textArea, twin, "recentid"], "");
      expect(t.screens.changes.at(-1)).toEqual([dialog, "pop"]);
      const content = t.context.frame(dialog).content;
      expect(t.area.cols).toBe(40);
      expect(t.area.rows).toBe(10);
      expect(content.textContent).toContain("All comments will be published after moderation.");
      expect([...content.querySelectorAll("button")].map((b) => b.textContent)).toEqual([
        "Submit",
        "Cancel",
      ]);
      t.press("Cancel");
      expect(t.screens.screens.current()).toBe(twin);
      // Neither opening nor cancelling calls the service.
      expect(t.service.calls).toHaveLength(0);
    },
  );

  it.each(dialogs)("%s: an empty text gets the plain alert and sends nothing", (...which) => {
    const t = opened(which, "");
    t.press("Submit");
    // The empty text is reported through the plain alert because the section's dialog is made with
    // `emptyAlert: "plain"`.
    expect(t.plainAlerts).toEqual(["Please Enter the Comment"]);
    expect(t.service.parameters("AddMainStreetArticleComment")).toEqual([]);
    expect(t.screens.screens.current()).toBe(which[0]);
  });

  it.each(dialogs)("%s sends the text as typed for the article shown at the tap", (...which) => {
    const [, , , articleId] = which;
    const t = opened(which, "   ");
    // Changed between opening and Submit: "555" must be sent, not the id that was current when the
    // dialog opened. Three blanks are not an empty text, so they go out untrimmed.
    t.view[articleId] = "555";
    t.press("Submit");
    expect(t.service.parameters("AddMainStreetArticleComment")).toEqual([
      { ContentId: "555", Comment: "   ", UserContactId: "17" },
    ]);
  });

  it("gives one alert for an answer of several records, from the first; the text stays for the run", () => {
    const t = opened(dialogs[1], "Good & true = yes");
    t.press("Submit");
    // The records disagree on purpose: the first says "1" and decides, and the second adds no
    // alert of its own.
    t.service.answer("AddMainStreetArticleComment", [{ success: "1" }, { success: "0" }]);
    expect(t.nativeAlerts).toEqual(["Comment saved successfully"]);
    expect(t.screens.screens.current()).toBe("mainstreetdetailspage");
    // The closed dialog leaves no entry of its own in the history.
    expect(t.screens.history).toEqual(["mainstreetdetailspage"]);
    // Opened from the section's other twin, which shares the dialog and so finds the same text.
    t.hooks.addComment("newmainstreetdetailspage");
    expect(t.area.value).toBe("Good & true = yes");
  });

  it("reads an answer without records as not saved, and closes keeping the text", () => {
    const t = opened(dialogs[1], "x");
    t.press("Submit");
    t.service.answer("AddMainStreetArticleComment", []);
    expect(t.nativeAlerts).toEqual(["Error saving comment"]);
    expect(t.screens.screens.current()).toBe("mainstreetdetailspage");
    t.hooks.addComment("mainstreetdetailspage");
    expect(t.area.value).toBe("x");
  });

  it("stays open with its text when the call fails, so Submit can send again", () => {
    const t = opened(dialogs[0], "Try again");
    t.press("Submit");
    t.service.fail("AddMainStreetArticleComment");
    expect(t.nativeAlerts).toEqual(["error"]);
    expect(t.screens.screens.current()).toBe("recentmainstreetdialogpage");
    expect(t.area.value).toBe("Try again");
    t.press("Submit");
    // Two calls, counting the failed one: after a failure, Submit must be free to send again.
    expect(t.service.parameters("AddMainStreetArticleComment")).toHaveLength(2);
  });

  it("does not close another dialog when the answer comes after the member closed this one", () => {
    const t = opened(dialogs[1], "x");
    t.press("Submit");
    t.press("Cancel");
    // The other section's dialog is now on top. The late answer still gives its alert, but closing
    // must apply to the dialog that sent it, or the member would lose the one just opened.
    t.hooks.addComment("recentdetailspage");
    t.service.answer("AddMainStreetArticleComment", [{ success: "1" }]);
    expect(t.nativeAlerts).toEqual(["Comment saved successfully"]);
    expect(t.screens.screens.current()).toBe("recentmainstreetdialogpage");
  });
});
