/**
 * The post screen `postpage` and its comment dialog `dialogpage`: a tap on a post row fetches
 * the blog's posts (for the post's own fields) and then the post's comments, and only once
 * both have answered slides to the screen. The comments stand below the divider in answer
 * order. Only the last post tapped opens: the answers of a post tapped before it are dropped,
 * so two quick taps never mix one post's comments under another.
 */
import type { AppContext } from "../common/context.ts";
import type { ListView } from "../platform/lists/listView.ts";
import { fieldText, isRecord, listedRecords } from "../service/records.ts";
import { discussionClasses as css } from "./classes.ts";
import { createCommentDialog } from "./commentDialog.ts";
import { markAsHeader } from "./headerRow.ts";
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
  | "createList"
>;

export interface PostScreen {
  /** A tap on a post row: fills the post screen, then `showcomments`. */
  readonly showposts: (blogId: string, postId: string) => void;
}

export function installPostScreen(ports: Ports): PostScreen {
  const { screens, loading } = ports;
  let parts: ReturnType<typeof buildPostScreen> | undefined;
  const built = () => (parts ??= buildPostScreen(ports, addcomment));
  /** Counts the posts tapped; an answer for an earlier tap is dropped. */
  let opening = 0;

  const dialog = createCommentDialog(
    ports,
    { dialog: screenIds.postCommentDialog, textArea: "txtComments", emptyAlert: "native" },
    () => validatecomment(built().postId.value),
  );

  /** The dialog's Submit reads the post id from `post_id` when it is tapped. */
  function addcomment(): void {
    dialog.open();
  }

  function validatecomment(postId: string): void {
    dialog.submit((text, contactId, complete, fail) =>
      ports.call(
        "AddCommentsToPost",
        { ThreadId: postId, CommentText: text, UserID: contactId },
        complete,
        fail,
      ),
    );
  }

  function showposts(blogId: string, postId: string): void {
    const ticket = ++opening;
    const { title, by, date, text, comments } = built();
    loading.show();
    comments.clear();
    ports.call(
      "GetPostsForBlog",
      { BLogID: blogId },
      (records) => {
        if (ticket !== opening) return;
        const post = records
          .filter(isRecord)
          .find((record) => fieldText(record, "THREADID") === postId);
        // A post the answer no longer holds keeps the fields as they were, without a divider.
        if (post) {
          const show = (target: Element, field: string) =>
            ports.richText.render(target, fieldText(post, field) ?? "");
          show(title, "THREADTITLE");
          show(by, "CREATEDBYUSER");
          show(date, "POSTDATE");
          show(text, "THREADDESC");
          markAsHeader(
            comments.append({
              heading: "Comments",
              count: { markup: fieldText(post, "COMMENTSCOUNT") ?? "" },
              countOf: ["comment", "comments"],
            }),
          );
        }
        showcomments(postId, ticket);
      },
      () => {
        if (ticket === opening) loading.hide();
      },
    );
  }

  function showcomments(postId: string, ticket: number): void {
    const { postId: field, comments } = built();
    field.value = postId;
    ports.call(
      "GetPostComments",
      { THREADID: postId },
      (records) => {
        if (ticket !== opening) return;
        comments.appendAll(
          listedRecords(records).map((record) => ({
            bold: [{ markup: fieldText(record, "CREATEDBYUSER") ?? "" }],
            aside: { markup: fieldText(record, "CREATEDDATE") ?? "" },
            text: { markup: fieldText(record, "COMMENTDESC") ?? "" },
          })),
        );
        loading.hide();
        // Only from the list the post was tapped on: a member who went on meanwhile stays.
        if (screens.current() === screenIds.viewpoint) screens.change(screenIds.post, "slide");
      },
      () => {
        if (ticket === opening) loading.hide();
      },
    );
  }

  const back = () => screens.back();
  screens.on(screenIds.post, {
    init: built,
    // Rows added while the screen was away take the list's styling.
    beforeShow: () => built().comments.refresh(),
    swipeLeft: back,
    swipeRight: back,
  });

  return { showposts };
}

/** Title; author and right-aligned date; the text; the hidden post id; "Add Comment"; comments. */
function buildPostScreen(ports: Ports, addcomment: () => void) {
  const doc = ports.document;
  const element = <K extends keyof HTMLElementTagNameMap>(tag: K, id: string, className = "") => {
    const made = doc.createElement(tag);
    if (id) made.id = id;
    if (className) made.className = className;
    return made;
  };
  const title = element("h2", "postTitle", css.title);
  const by = element("div", "postedby");
  const date = element("div", "postedon", css.cellEnd);
  const cells = element("div", "", css.cells);
  cells.append(by, date);
  const text = element("div", "postdesc", css.body);
  const postId = element("input", "post_id");
  postId.type = "hidden";
  const add = element("button", "");
  add.type = "button";
  add.textContent = "Add Comment";
  add.addEventListener("click", addcomment);
  const actions = element("div", "", css.actions);
  actions.append(add);
  const comments: ListView = ports.createList({ id: "lstcomments", inset: true });
  comments.element.classList.add(css.comments);
  ports.frame(screenIds.post).content.append(title, cells, text, postId, actions, comments.element);
  return { title, by, date, text, postId, comments };
}
