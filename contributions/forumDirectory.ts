/**
 * The forum directory that the organisation supplies with the app: forumDirectory.json, typed.
 * The type check holds its shape; the build's check (directoryCheck.ts) holds the rest.
 */
import type { ForumDirectory } from "./directoryCheck.ts";
import data from "./forumDirectory.json";

export const forumDirectory: ForumDirectory = data;
