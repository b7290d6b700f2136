// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { createWebListView } from "../platform/lists/webListView.ts";
import { createWebRichText } from "../platform/richtext/web/webRichText.ts";
import { installBlogScreen } from "./blogScreen.ts";
import { installPostScreen } from "./postScreen.ts";
import { fakeContext, rowTexts } from "./discussion.testing.ts";

/**
 * One real rich-text view serves every test, so markup in a field becomes elements that the tests
 * can query, such as the "b" in the blogger's name.
 */
const webRichText = createWebRichText(document, {
  bridge: { openExternal: () => true },
  contentSiteAddress: "https://site.example",
});

/**
 * The spread comes last, so a test can replace a field or set it to null. The title carries three
 * apostrophes, which lets a test see that only the first is dropped: "Blog 2's 'own'" shows as
 * "Blog 2s 'own'".
 */
const blog = (id: string, fields: Record<string, unknown> = {}) => ({
  success: "1",
  BLOGID: id,
  BLOGTITLE: `Blog ${id}'s 'own'`,
  USERIMAGE: `https://pictures.example/${id}.svg`,
  BLOGCREATEDBYUSER: "<b>Ada</b>",
  THREADPOSTEDDATE: "23 Dec 2026",
  THREADPOSTEDTIME: "10:15 AM",
  THREADDESC: "<p>About <i>this</i></p>",
  ...fields,
});

/**
 * COMMENTSCOUNT belongs to the post and is independent of the comment records a test answers with:
 * the divider reads the same above one comment as above two.
 */
const post = (id: string, fields: Record<string, unknown> = {}) => ({
  THREADID: id,
  THREADTITLE: `Post ${id}`,
  CREATEDBYUSER: "Ben",
  POSTDATE: "22 Dec 2026",
  COMMENTSCOUNT: "2",
  THREADDESC: `<p>Text of ${id}</p>`,
  ...fields,
});

const postComment = (text: string) => ({
  success: "1",
  COMMENTDESC: text,
  CREATEDBYUSER: "Cy",
  CREATEDDATE: "23 Dec 2026",
});

/**
 * The list view and rich text are real, while the service, screens and alerts come from the fakes.
 * The stored "userid" is what a sent comment later carries as UserID.
 */
function setUp(store: Record<string, string> = {}) {
  const fakes = fakeContext({
    createList: createWebListView(document, webRichText),
    richText: webRichText,
    store: { userid: "17", ...store },
  });
  // Gives the history a screen to go back to; the tests that swipe, or that expect a screen not to
  // open, check for "viewpointpage".
  fakes.screens.screens.change("viewpointpage", "slide");
  // Undefined for an element that does not exist, so expecting "" also proves that the element has
  // been built.
  const text = (id: string) => document.getElementById(id)?.textContent;
  return { ...fakes, text };
}

describe("the blog screen", () => {
  // `pages` stands for the page each blog was listed from. A blog left out of it yields undefined,
  // and the fetch then falls back to the run's `viewpointindex`.
  function blogScreen(store: Record<string, string> = {}, pages: Record<string, number> = {}) {
    const t = setUp(store);
    const screen = installBlogScreen(t.context, (blogId) => pages[blogId]);
    return { ...t, screen };
  }

  it("slides in at once and fills from the answer when it comes", () => {
    const t = blogScreen({}, { "2": 3 });
    t.screen.showblog("2");
    expect(t.context.run.currentblogid).toBe("2");
    expect(t.screens.changes.at(-1)).toEqual(["blogpage", "slide"]);
    expect(t.service.parameters("getBlogList")).toEqual([{ PageIndex: "3" }]);
    // The empty fields already exist before the answer, because opening the screen builds them.
    expect(t.text("blogTitle")).toBe("");
    t.service.answer("getBlogList", [blog("1"), blog("2")]);
    expect(t.text("blogTitle")).toBe("Blog 2s 'own'");
    expect(document.getElementById("blogImage")?.getAttribute("src")).toBe(
      "https://pictures.example/2.svg",
    );
    expect(document.querySelector("#blogpostedon b")?.textContent).toBe("Ada");
    expect(document.querySelector("#blogpostedon br")).not.toBeNull();
    // The line break adds no text, so the name runs straight into the date; the space before the
    // time is a text node of its own.
    expect(t.text("blogpostedon")).toBe("Ada23 Dec 2026 10:15 AM");
    expect(document.querySelector("#blogdesc i")?.textContent).toBe("this");
  });

  it("asks for the run's page index for a blog it does not know, and finds a blog listed from another page in the stored list", () => {
    const stored = JSON.stringify([blog("1"), blog("9", { BLOGTITLE: "From the store" })]);
    const t = blogScreen({ viewpoints: stored });
    t.context.run.viewpointindex = 4;
    t.screen.showblog("9");
    expect(t.service.parameters("getBlogList")).toEqual([{ PageIndex: "4" }]);
    // This record has no BLOGID, so the search of the answer finds nothing and goes on to the
    // stored list, where blog 9 is the second entry.
    t.service.answer("getBlogList", [{ success: "0" }]);
    expect(t.text("blogTitle")).toBe("From the store");
  });

  it("keeps its earlier content where nothing holds the blog, or the call fails", () => {
    // A stored value that does not parse must count as no list, not throw, when the visit to blog
    // 5 falls back to it.
    const t = blogScreen({ viewpoints: "not json" });
    t.screen.showblog("1");
    t.service.answer("getBlogList", [blog("1")]);
    t.screens.screens.back();
    t.screen.showblog("5");
    // The 42 is filtered out before any field is read. Neither source holds blog 5, so blog 1's
    // title stays although the current blog id is now "5".
    t.service.answer("getBlogList", [blog("1"), 42]);
    expect(t.text("blogTitle")).toBe("Blog 1s 'own'");
    t.screens.screens.back();
    t.screen.showblog("1");
    t.service.fail("getBlogList");
    expect(t.text("blogTitle")).toBe("Blog 1s 'own'");
  });

  // Each fetch takes the next number and compares it with the newest when its outcome arrives.
  // Here fetch 1 fails after fetch 2 has answered, and 1 is not 2, so the notice stays untouched.
  it("says a failed call under its fields; only the last visit's outcome shows or clears it", () => {
    const t = blogScreen();
    const notice = () => document.querySelector<HTMLElement>("#blogpage .load-notice");
    t.screen.showblog("1");
    t.screens.screens.back();
    t.screen.showblog("2");
    // The first visit's failure comes after the second's answer: it says nothing.
    t.service.answer("getBlogList", [blog("2")], "last");
    t.service.fail("getBlogList");
    // The notice element may not be in the page before a failure has been shown; absent counts as
    // hidden.
    expect(notice()?.hidden ?? true).toBe(true);
    t.screens.screens.back();
    t.screen.showblog("2");
    t.service.fail("getBlogList");
    expect(notice()?.hidden).toBe(false);
    expect(notice()?.previousElementSibling?.id).toBe("blogdesc");
    notice()?.querySelector("button")?.click();
    // Three visits and the retry make four requests. The retry runs the same fetch as a visit and
    // becomes the newest one, so its answer may clear the notice.
    expect(t.service.parameters("getBlogList")).toHaveLength(4);
    t.service.answer("getBlogList", [blog("2", { BLOGTITLE: "Again" })]);
    expect(notice()?.hidden).toBe(true);
    expect(t.text("blogTitle")).toBe("Again");
  });

  it("shows missing fields as empty and no picture without an address", () => {
    const t = blogScreen();
    t.screen.showblog("1");
    // A null title shows as empty text, while the number 7 is taken as the text "7" and becomes
    // the picture's address.
    t.service.answer("getBlogList", [{ BLOGID: "1", BLOGTITLE: null, USERIMAGE: 7 }]);
    expect(t.text("blogTitle")).toBe("");
    expect(document.getElementById("blogImage")?.getAttribute("src")).toBe("7");
    t.screens.screens.back();
    t.screen.showblog("1");
    t.service.answer("getBlogList", [{ BLOGID: "1" }]);
    // The earlier visit had set the address to "7". Without removing the attribute, the previous
    // blog's picture would stay beside the new blog's fields.
    expect(document.getElementById("blogImage")?.hasAttribute("src")).toBe(false);
    expect(t.text("blogpostedon")).toBe(" ");
  });

  it.each(["swipeLeft", "swipeRight"] as const)("goes one step back on %s", (swipe) => {
    const t = blogScreen();
    t.screen.showblog("1");
    t.screens.run("blogpage", swipe);
    expect(t.screens.screens.current()).toBe("viewpointpage");
  });
});

describe("the post screen", () => {
  function postScreen() {
    const t = setUp();
    const screen = installPostScreen(t.context);
    const comments = () => rowTexts(document.getElementById("lstcomments"));
    return { ...t, screen, comments };
  }

  it("opens only after the posts and the comments have answered, comments in answer order", () => {
    const t = postScreen();
    t.screen.showposts("1", "p2");
    expect(t.loading.show).toHaveBeenCalled();
    expect(t.service.parameters("GetPostsForBlog")).toEqual([{ BLogID: "1" }]);
    // Two records share the id p2; the title expected below, "Post p2", shows that the first match
    // wins.
    t.service.answer("GetPostsForBlog", [
      post("p1"),
      post("p2"),
      post("p2", { THREADTITLE: "later" }),
    ]);
    expect(t.service.parameters("GetPostComments")).toEqual([{ THREADID: "p2" }]);
    expect((document.getElementById("post_id") as HTMLInputElement).value).toBe("p2");
    // The posts alone do not open the screen: the tapped id is already in `post_id`, but the list
    // stays in view until the comments have answered.
    expect(t.screens.screens.current()).toBe("viewpointpage");
    t.service.answer("GetPostComments", [
      postComment("one"),
      postComment("two"),
      { success: "0" },
      postComment("three"),
    ]);
    expect(t.screens.changes.at(-1)).toEqual(["postpage", "slide"]);
    expect(t.loading.shown).toBe(false);
    expect(t.text("postTitle")).toBe("Post p2");
    expect(t.text("postedby")).toBe("Ben");
    expect(t.text("postedon")).toBe("22 Dec 2026");
    expect(t.text("postdesc")).toBe("Text of p2");
    expect(t.comments()).toEqual(["—Comments22 comments", "Cy23 Dec 2026one", "Cy23 Dec 2026two"]);
    expect(document.querySelector("#lstcomments .is-last")).not.toBeNull();
  });

  // The comments are requested by the tapped id, so they load without a matching post record. The
  // title is then empty, and with no post there is no divider row.
  it("opens a post that its blog's answer no longer holds, without the divider", () => {
    const t = postScreen();
    t.screen.showposts("1", "gone");
    t.service.answer("GetPostsForBlog", [post("p1")]);
    t.service.answer("GetPostComments", [postComment("still here")]);
    expect(t.screens.screens.current()).toBe("postpage");
    expect(t.text("postTitle")).toBe("");
    expect(t.comments()).toEqual(["Cy23 Dec 2026still here"]);
  });

  it.each(["GetPostsForBlog", "GetPostComments"] as const)(
    "stays on the list with the indicator hidden when %s fails",
    (failing) => {
      const t = postScreen();
      t.screen.showposts("1", "p1");
      // The comments are requested only once the posts have answered, so that call must succeed
      // first for the second case to have a request to fail.
      if (failing === "GetPostComments") t.service.answer("GetPostsForBlog", [post("p1")]);
      t.service.fail(failing);
      expect(t.loading.shown).toBe(false);
      expect(t.screens.screens.current()).toBe("viewpointpage");
    },
  );

  it("drops the answers of a post tapped before the last one", () => {
    const t = postScreen();
    t.screen.showposts("1", "p1");
    t.screen.showposts("1", "p2");
    t.service.answer("GetPostsForBlog", [post("p1"), post("p2")]);
    t.service.answer("GetPostsForBlog", [post("p1"), post("p2")]);
    t.service.answer("GetPostComments", [postComment("for p2")], "last");
    // One answer leaves no comments request waiting, so the posts answer for the overtaken tap on
    // p1 sent none.
    expect(t.service.waiting("GetPostComments")).toHaveLength(0);
    expect(t.text("postTitle")).toBe("Post p2");
    expect(t.comments()).toEqual(["—Comments22 comments", "Cy23 Dec 2026for p2"]);
    expect(t.screens.changes.filter(([id]) => id === "postpage")).toHaveLength(1);
  });

  // Here p1 is overtaken one step later, with its comments request already out. That late answer
  // must neither fill the list nor open the screen, nor hide the indicator, since p2 is still
  // loading.
  it("drops the comments of a post whose posts answered before another post was tapped", () => {
    const t = postScreen();
    t.screen.showposts("1", "p1");
    t.service.answer("GetPostsForBlog", [post("p1"), post("p2")]);
    t.screen.showposts("1", "p2");
    t.service.answer("GetPostComments", [postComment("for p1")]);
    expect(t.comments()).toEqual([]);
    expect(t.screens.screens.current()).toBe("viewpointpage");
    expect(t.loading.shown).toBe(true);
    t.service.answer("GetPostsForBlog", [post("p1"), post("p2")]);
    t.service.answer("GetPostComments", [postComment("for p2")]);
    expect(t.text("postTitle")).toBe("Post p2");
    expect(t.comments()).toEqual(["—Comments22 comments", "Cy23 Dec 2026for p2"]);
    expect(t.screens.changes.filter(([id]) => id === "postpage")).toHaveLength(1);
  });

  it("shows only the divider when the first comment record is 0, and steps back on swipes", () => {
    const t = postScreen();
    t.screen.showposts("1", "p1");
    // Without a count the divider keeps its label alone.
    t.service.answer("GetPostsForBlog", [post("p1", { COMMENTSCOUNT: undefined })]);
    // The leading "0" ends the list at once, even though that record has a comment text.
    t.service.answer("GetPostComments", [{ success: "0", COMMENTDESC: "x" }]);
    expect(t.comments()).toEqual(["—Comments"]);
    t.screens.run("postpage", "swipeRight");
    expect(t.screens.screens.current()).toBe("viewpointpage");
  });

  describe("its comment dialog", () => {
    // Opens post p1 with no comments, taps Add Comment and puts `text` in the dialog's area. The
    // area is looked up after the tap because the dialog is built when it first opens.
    function opened(text: string) {
      const t = postScreen();
      t.screen.showposts("1", "p1");
      t.service.answer("GetPostsForBlog", [post("p1")]);
      t.service.answer("GetPostComments", []);
      document.querySelector<HTMLButtonElement>("#postpage button")?.click();
      const area = document.getElementById("txtComments") as HTMLTextAreaElement;
      area.value = text;
      const press = (label: string) =>
        [...t.context.frame("dialogpage").content.querySelectorAll("button")]
          .find((b) => b.textContent === label)
          ?.click();
      return { ...t, area, press };
    }

    it("opens from Add Comment and sends blanks as typed for the post on show", () => {
      const t = opened("  ");
      expect(t.screens.changes.at(-1)).toEqual(["dialogpage", "pop"]);
      t.press("Submit");
      expect(t.service.parameters("AddCommentsToPost")).toEqual([
        { ThreadId: "p1", CommentText: "  ", UserID: "17" },
      ]);
      t.service.answer("AddCommentsToPost", [{ success: "1" }]);
      expect(t.nativeAlerts).toEqual(["Comment saved successfully"]);
      expect(t.screens.screens.current()).toBe("postpage");
      // Still the one request made when the post opened: saving a comment does not load the list
      // again.
      expect(t.service.parameters("GetPostComments")).toHaveLength(1);
    });

    it("answers an empty text with the native alert and sends nothing", () => {
      // Only the exact empty string is stopped here; the two blanks in the test above are sent.
      const t = opened("");
      t.press("Submit");
      expect(t.nativeAlerts).toEqual(["Please Enter the Comment"]);
      expect(t.plainAlerts).toEqual([]);
      expect(t.service.parameters("AddCommentsToPost")).toEqual([]);
    });

    it("says error and stays open with its text when the call fails; refused closes", () => {
      const t = opened("Hello");
      t.press("Submit");
      t.service.fail("AddCommentsToPost");
      expect(t.nativeAlerts).toEqual(["error"]);
      expect(t.screens.screens.current()).toBe("dialogpage");
      // The same press sends again, so a failure must have released the save guard; otherwise this
      // second Submit would be ignored.
      t.press("Submit");
      t.service.answer("AddCommentsToPost", [{ success: "0" }]);
      expect(t.nativeAlerts).toEqual(["error", "Error saving comment"]);
      expect(t.screens.screens.current()).toBe("postpage");
      document.querySelector<HTMLButtonElement>("#postpage button")?.click();
      // The text area is built once and never cleared, so reopening shows the old text.
      expect(t.area.value).toBe("Hello");
    });
  });
});
