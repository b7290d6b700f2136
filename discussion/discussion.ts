/**
 * The discussion feature: comments on Main Street articles, the Viewpoint blogs with their
 * posts and comments, and the poll. Installs its screens' hooks and returns what the articles
 * call of it: the comment hooks of the pager and the Viewpoint list that rides in the pull
 * scroller the articles build.
 */
import "./discussion.css";
import type { AppContext } from "../common/context.ts";
import type {
  ArticleCommentHooks,
  CommentedSection,
  PullScrollerHandle,
  ViewpointListHooks,
} from "../common/featureHooks.ts";
import type { DrawBarChart } from "../platform/chart/barChart.ts";
import { installArticleComments } from "./articleComments.ts";
import { installBlogScreen } from "./blogScreen.ts";
import { installPoll } from "./pollScreen.ts";
import { installPostScreen } from "./postScreen.ts";
import { createViewpointList } from "./viewpointList.ts";

export interface DiscussionOptions {
  /** The article sections whose twins carry comments. */
  readonly commentedSections: readonly CommentedSection[];
  /** The Viewpoint list's pull scroller (`myScrollView`). */
  readonly viewpointScroller: PullScrollerHandle;
  /** The platform's bar chart, for the poll's results. */
  readonly drawBarChart: DrawBarChart;
}

export interface Discussion {
  readonly comments: ArticleCommentHooks;
  readonly viewpoint: ViewpointListHooks;
}

export function installDiscussion(context: AppContext, options: DiscussionOptions): Discussion {
  const comments = installArticleComments(context, { sections: options.commentedSections });
  const posts = installPostScreen(context);
  // The list knows the page each blog came from; the blog screen asks for that page.
  const blog = installBlogScreen(context, (blogId) => list.pageOf(blogId));
  const list = createViewpointList(context, {
    scroller: options.viewpointScroller,
    showblog: blog.showblog,
    showposts: posts.showposts,
  });
  installPoll(context, options.drawBarChart);
  return {
    comments,
    viewpoint: {
      listElement: list.listElement,
      firstLoad: list.firstLoad,
      loadMore: list.loadMore,
    },
  };
}
