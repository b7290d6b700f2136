/**
 * Every key the app keeps in the key-value store, in one table: the code names each by what it
 * holds, the value is the key as it stands in the store (kept as earlier versions of the app
 * wrote it, misspelling included, so that a member's stored data still reads). The values are
 * untrusted when read back: readers parse them defensively.
 */
export const storageKeys = {
  // The signed-in member's profile; the presence of the contact id marks a member signed in here.
  contactId: "userid",
  userName: "username",
  fullName: "userfullname",
  company: "usercompany",
  mobile: "mobile",
  /** The member's forum (`KVRID`); empty for a member of none. */
  forumId: "iskvr",
  /** Where an earlier layout of the profile kept the password in the clear; moved once. */
  formerPassword: "password",
  // Stored copies of the section lists and their page indices.
  latestFeeds: "store1",
  korvanStories: "story1",
  horizons: "horizons",
  mainStreet: "mainstreet",
  perspectives: "perpesctives",
  /** Shared by Latest Feeds and Korvan Stories. */
  latestPageIndex: "pageindex",
  horizonsPageIndex: "horizonindex",
  mainStreetPageIndex: "mainstreetindex",
  perspectivesPageIndex: "perspectiveindex",
  // The Viewpoint blogs listed, and the page index of the last page listed.
  viewpointBlogs: "viewpoints",
  viewpointPageIndex: "viewpointindex",
  focusAreas: "focusareas",
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];
