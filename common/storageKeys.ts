/**
 * Every key the app keeps in the key-value store, in one table. The values are untrusted when
 * read back: readers parse them defensively.
 */
export const storageKeys = {
  // The signed-in member's profile; the presence of "userid" marks a member signed in here.
  userid: "userid",
  username: "username",
  userfullname: "userfullname",
  usercompany: "usercompany",
  mobile: "mobile",
  iskvr: "iskvr",
  /** Where an earlier layout of the profile kept the password in the clear; moved once. */
  formerPassword: "password",
  // Stored copies of the section lists and their page indices.
  latestFeeds: "store1",
  korvanStories: "story1",
  horizons: "horizons",
  mainStreet: "mainstreet",
  perspectives: "perpesctives",
  pageindex: "pageindex",
  horizonindex: "horizonindex",
  mainstreetindex: "mainstreetindex",
  perspectiveindex: "perspectiveindex",
  viewpoints: "viewpoints",
  viewpointindex: "viewpointindex",
  focusareas: "focusareas",
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];
