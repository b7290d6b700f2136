/*
 * Sends requests over HTTP to the server that `useServer` gives and checks the records that come
 * back. The first group asks each read operation for its fields, the second shows that parameter
 * names are matched with their case, and the third checks that the demo content agrees with itself
 * from one answer to the next. Most requests go through `call`; `raw` is for queries that must
 * reach the server exactly as written. The tests save nothing, so they can share one server and
 * need no order among themselves.
 */
import { describe, expect, it } from "vitest";
import { operations, servicePath, type OperationName } from "../service/operations.ts";
import { fieldText, type ServiceRecord } from "../service/records.ts";
import { call, demo, status, useMemberIds, useServer } from "./server.testing.ts";

const server = useServer();
const ids = useMemberIds(server);

/**
 * Anchored at both ends, so a zone or a fraction fails: "2024-03-05T09:07:00" matches, the same
 * text with a "Z" after it does not.
 */
const sortable = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
const friendlyDay = /^\d{1,2} [A-Z][a-z]{2} \d{4}$/;
/**
 * These stay text: most begin with a zero, and even without it the 17 digits pass the largest
 * integer a number holds exactly (9007199254740991). The order counts too, since two answers are
 * compared with this list element by element.
 */
const focusAreaIds = [
  "092711193349402773",
  "080311174335188148",
  "092911202241958856",
  "080311135359716487",
  "080311134758621525",
  "080311140136299117",
  "080311174314171220",
];

/** The contents of every answer's records as the app reads them: text, or null where allowed. */
function expectTextFields(records: readonly ServiceRecord[], fields: readonly string[]) {
  // Without this check an empty answer would pass, because the loops below would have nothing to
  // look at.
  expect(records.length).toBeGreaterThan(0);
  for (const record of records) {
    // A named field must be text in every record, so null or a missing field fails here; the
    // second argument puts the field's name in the failure message.
    for (const field of fields) expect(typeof record[field], field).toBe("string");
    // Covers the fields that were not named as well. Null gets through because its `typeof` is
    // "object", while a number or a boolean fails.
    for (const value of Object.values(record)) expect(["string", "object"]).toContain(typeof value);
  }
}

/** One request with the query written by hand, for parameter names the client would not send. */
async function raw(operation: string, query: string): Promise<ServiceRecord[]> {
  // The query is added as it stands, without encoding, so the caller must write it in a form fit
  // for a URL.
  const response = await fetch(`${server.url}${servicePath}${operation}?jsoncallback=cb&${query}`);
  const text = await response.text();
  // The answer is a script call, so the wrapper is cut off before parsing:
  // `cb([{"success":"0"}]);` loses 3 characters in front and 2 behind, which leaves the array.
  return JSON.parse(text.slice("cb(".length, -");".length)) as ServiceRecord[];
}

/**
 * Goes through the first page in list order, asking for one article's comments at a time, and
 * stops at the first that fits. An article whose comments all wait for approval counts as one
 * without, since the list holds approved ones only.
 */
async function firstMainStreetArticle(withComments: boolean): Promise<string> {
  for (const article of await call(server.url, "GetMainStreetArticlesPageWise", {
    PageIndex: "0",
  })) {
    const id = fieldText(article, "ContentId") ?? "";
    const comments = await call(server.url, "GetMainStreetArticleCommentList", { ContentId: id });
    if ((fieldText(comments[0], "success") === "1") === withComments) return id;
  }
  // Throwing makes a lack of suitable demo data fail the test here, rather than later through an
  // id that matches nothing.
  throw new Error("no such article on the first page");
}

describe("each read operation answers the fields of its record type", () => {
  const content = ["ContentId", "TITLE", "SHORTDESC", "img", "CONTENTTEXT"];
  // The parameters are functions because vitest runs the `describe` body while it collects the
  // tests; the member ids and the server's address are read only once a test runs.
  type Case = [OperationName, () => Promise<Record<string, string>>, readonly string[]];
  const cases: Case[] = [
    [
      "GetLatestFeedsPageWise",
      async () => ({ PageIndex: "0" }),
      [...content, "SectionName", "SOURCE"],
    ],
    ["GetLatestArticlesPageWise", async () => ({ PageIndex: "0" }), content],
    ["GetHorizonArticles", async () => ({ PageIndex: "0" }), content],
    [
      "GetMainStreetArticlesPageWise",
      async () => ({ PageIndex: "0" }),
      [...content, "CONTENTDATE", "success"],
    ],
    [
      "GetPerspectivesArticlesPageWise",
      async () => ({ PageIndex: "0" }),
      ["ContentId", "TITLE", "SHORTDESC", "SOURCE", "success"],
    ],
    [
      "GetMainStreetArticleCommentList",
      async () => ({ ContentId: await firstMainStreetArticle(true) }),
      ["success", "COMMENT", "CREATEDBYUSER", "CREATEDDATE"],
    ],
    [
      "getBlogList",
      async () => ({ PageIndex: "0" }),
      [
        "success",
        "BLOGID",
        "BLOGTITLE",
        "USERIMAGE",
        "POSTSCOUNT",
        "BLOGCREATEDBYUSER",
        "THREADPOSTEDDATE",
        "THREADPOSTEDTIME",
        "THREADDESC",
      ],
    ],
    [
      "GetPostsForBlog",
      async () => ({ BLogID: "410" }),
      ["THREADID", "THREADTITLE", "THREADDESC", "CREATEDBYUSER", "POSTDATE", "COMMENTSCOUNT"],
    ],
    [
      "GetLatestPollDetails",
      async () => ({ Userid: ids.guest }),
      [
        "success",
        "CMS_OPINIONID",
        "CMS_OPINIONQ",
        "CMS_OPINIONA1",
        "CMS_OPINIONA2",
        "CMS_OPINIONA3",
        "CMS_OPINIONA1VAL",
        "CMS_OPINIONA2VAL",
        "CMS_OPINIONA3VAL",
        "CMS_OPINIONA1Percent",
        "CMS_OPINIONA2Percent",
        "CMS_OPINIONA3Percent",
      ],
    ],
    ["getShareYourExperienceText", async () => ({}), ["Text1"]],
    ["getFormDataForSYE", async () => ({}), ["Type"]],
    [
      "getFormDataForKVR",
      async () => ({ UserID: ids.demo }),
      ["success", "KVRID", "KVRNAME", "Chairman", "Convener", "CoOrdinator"],
    ],
    ["GetFocusAreaList", async () => ({}), ["SECTIONID", "CONTENTTEXT"]],
    ["GetAboutUs", async () => ({}), ["CONTENTTEXT"]],
  ];

  it.each(cases)("%s", async (operation, parameters, fields) => {
    expectTextFields(await call(server.url, operation, await parameters()), fields);
  });

  it("covers the whole catalogue together with the sign-in and saving tests", () => {
    const elsewhere = [
      "AuthenticateUser",
      "GetPostComments",
      "AddMainStreetArticleComment",
      "AddCommentsToPost",
      "SavePollResponse",
      "SaveSYEData1",
      "AddKVRPlans1",
    ];
    // Sorting makes the order irrelevant, but a missing, surplus or repeated name still fails: the
    // 14 cases and the 7 names above must be exactly the catalogue. A new operation therefore
    // needs a row in `cases`, or a name in `elsewhere` with its test in another place.
    expect([...cases.map(([name]) => name), ...elsewhere].sort()).toEqual(
      Object.keys(operations).sort(),
    );
  });
});

describe("parameter names are taken exactly, case included", () => {
  // Each row holds the right query, the same query with the name's case changed, and a reader for
  // a value that depends on the parameter. Member ids are written as placeholders, since they are
  // not to be read while the table is built.
  it.each([
    [
      "GetLatestPollDetails",
      "Userid={guest}",
      "userid={guest}",
      (r: ServiceRecord[]) => fieldText(r[0], "CMS_OPINIONA1Percent"),
    ],
    ["GetPostsForBlog", "BLogID=410", "BlogID=410", (r: ServiceRecord[]) => String(r.length)],
    [
      "getFormDataForKVR",
      "UserID={demo}",
      "UserId={demo}",
      (r: ServiceRecord[]) => fieldText(r[0], "success"),
    ],
    [
      "GetMainStreetArticlesPageWise",
      "PageIndex=1",
      "pageindex=1",
      (r: ServiceRecord[]) => fieldText(r[0], "ContentId"),
    ],
  ] as const)("%s reads %s but not %s", async (operation, right, wrong, read) => {
    const member = (query: string) =>
      query.replace("{guest}", ids.guest).replace("{demo}", ids.demo);
    const [exact, other] = await Promise.all([
      raw(operation, member(right)),
      raw(operation, member(wrong)),
    ]);
    // Equal values would mean that the server took both spellings or neither. For `pageindex=1`
    // the page is missing, so the answer is the end record, which has no `ContentId` to equal the
    // real one.
    expect(read(exact)).not.toEqual(read(other));
  });

  it("treats a missing parameter as the empty text", async () => {
    // The two answers differ because each operation has its own way of saying "nothing": one
    // record "0" for the forum form, an empty array for Latest Feeds. A missing page is not read
    // as the first page.
    expect(await raw("getFormDataForKVR", "")).toEqual([{ success: "0" }]);
    expect(await raw("GetLatestFeedsPageWise", "")).toEqual([]);
  });
});

describe("demo content", () => {
  const allPages = async (operation: "GetLatestFeedsPageWise" | "getBlogList") => {
    const records: ServiceRecord[] = [];
    for (let page = 0; ; page++) {
      const found = await call(server.url, operation, { PageIndex: String(page) });
      // The loop has no other end, so it must know both kinds of last page: Latest Feeds gives an
      // empty array, the blogs one record "0". Without the second test that record would be
      // collected again and again. It is left out of the result.
      if (found.length === 0 || fieldText(found[0], "success") === "0") return records;
      records.push(...found);
    }
  };

  it("mixes the sections into Latest Feeds, with site-relative unquoted and quoted body images", async () => {
    const feeds = await allPages("GetLatestFeedsPageWise");
    expect(new Set(feeds.map((item) => item.SectionName))).toEqual(
      new Set(["Korvan Stories", "Horizons", "Main Street", "Perspectives"]),
    );
    const bodies = feeds.map((item) => fieldText(item, "CONTENTTEXT") ?? "");
    expect(bodies.some((body) => body.includes("src=/common/DownloadFile.aspx?FileID="))).toBe(
      true,
    );
    expect(
      bodies.some((body) => body.includes(`src="${server.url}/common/DownloadFile.aspx?`)),
    ).toBe(true);
    // An article without a picture must give the empty text; the server's address alone would look
    // like a picture to load.
    expect(feeds.some((item) => item.img === "")).toBe(true);
    expect(feeds.every((item) => sortable.test(fieldText(item, "CONTENTDATE") ?? ""))).toBe(true);
  });

  it("gives Perspectives video addresses and Main Street articles with and without comments", async () => {
    const perspectives = await call(server.url, "GetPerspectivesArticlesPageWise", {
      PageIndex: "0",
    });
    expect(
      perspectives.every((item) => /^https:\/\/\S+$/.test(fieldText(item, "SOURCE") ?? "")),
    ).toBe(true);
    await expect(firstMainStreetArticle(true)).resolves.toMatch(/^\d+$/);
    await expect(firstMainStreetArticle(false)).resolves.toMatch(/^\d+$/);
    const comments = await call(server.url, "GetMainStreetArticleCommentList", {
      ContentId: await firstMainStreetArticle(true),
    });
    expect(
      comments.every((comment) => sortable.test(fieldText(comment, "CREATEDDATE") ?? "")),
    ).toBe(true);
  });

  it("counts each blog's posts and each post's comments as the lists give them", async () => {
    const blogs = await allPages("getBlogList");
    expect(blogs.length).toBeGreaterThan(20);
    // Three parts mean exactly two apostrophes: `'One' two` splits into an empty text, `One` and `
    // two`. The first record is the newest blog, so a newer demo blog would change what is tested
    // here.
    expect(fieldText(blogs[0], "BLOGTITLE")?.split("'")).toHaveLength(3);
    const counts = new Set<string>();
    for (const blog of blogs) {
      const posts = await call(server.url, "GetPostsForBlog", {
        BLogID: fieldText(blog, "BLOGID"),
      });
      expect(fieldText(blog, "POSTSCOUNT")).toBe(String(posts.length));
      expect(friendlyDay.test(fieldText(blog, "THREADPOSTEDDATE") ?? "")).toBe(true);
      expect(fieldText(blog, "THREADPOSTEDTIME")).toMatch(/^\d{1,2}:\d{2} [AP]M$/);
      counts.add(String(posts.length));
      for (const post of posts) {
        const comments = await call(server.url, "GetPostComments", {
          THREADID: fieldText(post, "THREADID"),
        });
        // A post without comments still answers one record, with `success` "0"; it is filtered out
        // so that the number compared below is 0 and not 1.
        const listed = comments.filter((comment) => comment.success === "1");
        // Holds only while no demo post has more than COMMENT_LIST_MAX approved comments, because
        // the count takes in all of them and the list stops at that limit.
        expect(fieldText(post, "COMMENTSCOUNT")).toBe(String(listed.length));
        if (listed.length === 0) expect(comments).toEqual([{ success: "0" }]);
        for (const comment of listed)
          expect(fieldText(comment, "CREATEDDATE")).toMatch(friendlyDay);
      }
    }
    // Shows that the walk above met both an empty blog and one with five posts.
    expect(counts).toContain("0");
    expect(counts).toContain("5");
  });

  it("ends both lists of the story form with Other, and lists the seven focus areas by their ids", async () => {
    const options = await call(server.url, "getFormDataForSYE");
    // One answer carries both lists, told apart by `Type`; the names are in `NAME` for one and in
    // `SECTIONNAME` for the other.
    const types = options.filter((o) => o.Type === "ArticleType").map((o) => o.NAME);
    const areas = options.filter((o) => o.Type === "FocusAreas");
    expect(types.at(-1)).toBe("Other");
    expect(areas.at(-1)?.SECTIONNAME).toBe("Other");
    expect(areas.slice(0, -1).map((o) => o.SECTIONID)).toEqual(focusAreaIds);
    const texts = await call(server.url, "GetFocusAreaList");
    expect(texts.map((t) => t.SECTIONID)).toEqual(focusAreaIds);
  });

  it("gives the forum of a member with one, and one record 0 to a member without", async () => {
    const [forum] = await call(server.url, "getFormDataForKVR", { UserID: ids.demo });
    expect(forum?.KVRID).toBe(demo.forum);
    expect(await status(server.url, "getFormDataForKVR", { UserID: ids.guest })).toBe("0");
  });

  it("gives the poll's percentages only to a member who has answered, adding up to 100", async () => {
    const [unanswered] = await call(server.url, "GetLatestPollDetails", { Userid: ids.demo });
    // `toBeNull` also fails on undefined, so the field has to be present even when there is no
    // figure to show.
    expect(unanswered?.CMS_OPINIONA1Percent).toBeNull();
    const [answered] = await call(server.url, "GetLatestPollDetails", { Userid: ids.guest });
    const shares = [1, 2, 3].map((n) => Number(fieldText(answered, `CMS_OPINIONA${n}Percent`)));
    // Rounding each share by itself would not always do: three equal shares would give 33 + 33 +
    // 33 = 99.
    expect(shares.reduce((a, b) => a + b)).toBe(100);
  });
});
