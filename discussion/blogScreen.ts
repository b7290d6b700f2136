/**
 * The blog screen `blogpage`: the chosen blog's title, picture, blogger, date and description,
 * fetched again at each visit. The screen slides in at once and its fields change when the
 * answer arrives; until then they show what they showed before.
 *
 * The request asks for the page the blog was listed from (the run's page index where it was
 * not listed this run). Where that answer no longer holds the blog (the pages have shifted
 * since), the blog's record is taken from the stored "viewpoints", which holds every blog
 * listed in the run; where neither holds it, nothing changes. A fetch that failed leaves
 * the fields as they were and says so below them, with a "Try again".
 */
import type { AppContext } from "../common/context.ts";
import { createLoadNotice } from "../common/loadNotice.ts";
import { storageKeys } from "../common/storageKeys.ts";
import { pictureSource } from "../platform/addresses/addresses.ts";
import { fieldText, isRecord, type ServiceRecord } from "../service/records.ts";
import { blogTitle } from "./blogText.ts";
import { discussionClasses as css } from "./classes.ts";
import { screenIds } from "../common/screenIds.ts";

type Ports = Pick<
  AppContext,
  "document" | "screens" | "frame" | "storedLists" | "call" | "run" | "richText"
>;

export interface BlogScreen {
  /** A tap on a blog header row. */
  readonly showblog: (blogId: string) => void;
}

export function installBlogScreen(
  ports: Ports,
  pageOf: (blogId: string) => number | undefined,
): BlogScreen {
  const { screens, run } = ports;
  let parts: ReturnType<typeof buildBlogScreen> | undefined;
  const built = () =>
    (parts ??= buildBlogScreen(ports.document, ports.frame(screenIds.blog).content));

  const show = (record: ServiceRecord): void => {
    const { title, picture, by, date, time, description } = built();
    const text = (target: Element, field: string) =>
      ports.richText.render(target, fieldText(record, field) ?? "");
    ports.richText.render(title, blogTitle(fieldText(record, "BLOGTITLE") ?? ""));
    const address = pictureSource(fieldText(record, "USERIMAGE") ?? "");
    if (address) picture.src = address;
    else picture.removeAttribute("src");
    text(by, "BLOGCREATEDBYUSER");
    text(date, "THREADPOSTEDDATE");
    text(time, "THREADPOSTEDTIME");
    text(description, "THREADDESC");
  };

  const notice = createLoadNotice(ports.document, {
    what: "the blog",
    retry: () => fill(),
    place: (element) => built().description.after(element),
    focusAfter: () => built().title,
  });

  /** Counts the fetches; only the last one's outcome shows or clears the notice. */
  let fetches = 0;
  const fill = (): void => {
    const page = pageOf(run.currentblogid) ?? run.viewpointindex;
    const fetch = ++fetches;
    ports.call(
      "getBlogList",
      { PageIndex: String(page) },
      (records) => {
        if (fetch === fetches) notice.clear();
        const blogId = run.currentblogid;
        const record =
          findBlog(records, blogId) ??
          findBlog(ports.storedLists.read(storageKeys.viewpointBlogs) ?? [], blogId);
        if (record) show(record);
      },
      // The screen keeps its earlier content, and says why it has no newer.
      () => {
        if (fetch === fetches) notice.failed();
      },
    );
  };

  const back = () => screens.back();
  screens.on(screenIds.blog, { init: built, beforeShow: fill, swipeLeft: back, swipeRight: back });

  return {
    showblog(blogId) {
      run.currentblogid = blogId;
      screens.change(screenIds.blog, "slide");
    },
  };
}

function findBlog(records: readonly unknown[], blogId: string): ServiceRecord | undefined {
  return records.filter(isRecord).find((record) => fieldText(record, "BLOGID") === blogId);
}

/** Title; picture and the right-aligned blogger, date and time; then the description. */
function buildBlogScreen(doc: Document, content: HTMLElement) {
  const element = <K extends keyof HTMLElementTagNameMap>(tag: K, id: string, className = "") => {
    const made = doc.createElement(tag);
    if (id) made.id = id;
    if (className) made.className = className;
    return made;
  };
  const title = element("h2", "blogTitle", css.title);
  const picture = element("img", "blogImage", css.picture);
  picture.alt = "";
  const postedOn = element("div", "blogpostedon", css.cellEnd);
  const by = element("span", "");
  const date = element("span", "");
  const time = element("span", "");
  postedOn.append(by, element("br", ""), date, " ", time);
  const cells = element("div", "", css.cells);
  cells.append(picture, postedOn);
  const description = element("div", "blogdesc", css.body);
  content.append(title, cells, description);
  return { title, picture, by, date, time, description };
}
