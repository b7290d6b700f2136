/**
 * The contributions: the story upload (`syepage`, `syeaddpage`) and the forum plans (`kvrpage`,
 * `kvraddpage`). Installed once by the composition root.
 */
import "./contributions.css";
import type { AppContext } from "../common/context.ts";
import { forumDirectory } from "./forumDirectory.ts";
import { installForumInfo } from "./forumInfo.ts";
import { installForumPlans } from "./forumPlans.ts";
import { installStoryUpload } from "./storyUpload.ts";

export function installContributions(context: AppContext): void {
  installStoryUpload(context);
  installForumInfo(context, forumDirectory);
  installForumPlans(context);
}
