/**
 * The ids of the screens and dialogs beside the article sections' (which the section table
 * names), as the page and its tests know them; the code names each by what it is.
 */
export const screenIds = {
  signIn: "loginpage",
  menu: "menupage",
  viewpoint: "viewpointpage",
  blog: "blogpage",
  post: "postpage",
  postCommentDialog: "dialogpage",
  poll: "pollpage",
  stories: "syepage",
  storyForm: "syeaddpage",
  forums: "kvrpage",
  planForm: "kvraddpage",
  aboutUs: "aboutuspage",
  focusArea: "focusareapage",
} as const;
