/*
 * Sends comments, poll answers, stories and forum plans to one server over an in-memory database,
 * and checks which are taken ("1") and which refused ("0"). The server and its data are shared by
 * all the tests here, so what one test saves is still there for the next. The comment tests
 * therefore read the list first and compare against it afterwards, and the poll test relies on
 * demo not having answered yet.
 */
import { describe, expect, it } from "vitest";
import { fieldText } from "../service/records.ts";
import { call, demo, status, useMemberIds, useServer } from "./server.testing.ts";

const server = useServer();
/**
 * The test tables are built before the server is up, when no id is known yet. They hold names
 * instead, which member() turns into ids while a test runs; other texts, such as "999999" or "",
 * pass through unchanged.
 */
const ids = useMemberIds(server);
/** "demo" and "guest" in the tables stand for those members' contact ids. */
const member = (who: string): string =>
  who === "demo" ? ids.demo : who === "guest" ? ids.guest : who;

const mainStreetId = async (): Promise<string> =>
  fieldText(
    (await call(server.url, "GetMainStreetArticlesPageWise", { PageIndex: "2" }))[0],
    "ContentId",
  ) ?? "";
const threadId = async (): Promise<string> =>
  fieldText((await call(server.url, "GetPostsForBlog", { BLogID: "410" }))[0], "THREADID") ?? "";

/** The two kinds of comment, each as: save one, list them. */
const commentKinds = [
  {
    kind: "Main Street comment",
    // Only an undefined target falls back to a real article; any text, even an empty one, is sent
    // as given.
    save: async (text: string, user = "demo", target?: string) =>
      status(server.url, "AddMainStreetArticleComment", {
        ContentId: target ?? (await mainStreetId()),
        Comment: text,
        UserContactId: member(user),
      }),
    // Only records with success "1" count as comments, so an answer that holds none reads as an
    // empty list.
    list: async () =>
      (
        await call(server.url, "GetMainStreetArticleCommentList", {
          ContentId: await mainStreetId(),
        })
      )
        .filter((c) => c.success === "1")
        .map((c) => fieldText(c, "COMMENT")),
  },
  {
    kind: "post comment",
    save: async (text: string, user = "demo", target?: string) =>
      status(server.url, "AddCommentsToPost", {
        ThreadId: target ?? (await threadId()),
        CommentText: text,
        UserID: member(user),
      }),
    list: async () =>
      (await call(server.url, "GetPostComments", { THREADID: await threadId() }))
        .filter((c) => c.success === "1")
        .map((c) => fieldText(c, "COMMENTDESC")),
  },
];

/**
 * These cover quotes that would end an SQL string, markup, LIKE wildcards with a trailing space,
 * and the & and = that separate query parameters. U+2028 is legal in JSON but was a line end
 * inside older JavaScript strings, which matters for an answer shaped as a callback call. The last
 * text is white space alone, which is stored, unlike the empty comment refused below.
 */
const hostile = [
  "' OR 1=1 --",
  "Robert'); DROP TABLE article_comments; --",
  '<script>alert(1)</script><img src=x onerror="alert(2)">',
  "100% _done_ \\ %_ ",
  "line one\nline two & a=b; ü 😀 \u2028",
  "   ",
];

describe.each(commentKinds)("$kind", ({ save, list }) => {
  it.each(hostile)("stores %j verbatim and answers it as data", async (text) => {
    const before = await list();
    expect(await save(text)).toBe("1");
    // The new comment must come last, with nothing before it changed or lost.
    expect(await list()).toEqual([...before, text]);
  });

  it("takes 8,000 characters and refuses 8,001 rather than cutting them", async () => {
    const before = await list();
    // "é" takes two bytes in UTF-8, so this text is 16,000 bytes long: the limit counts
    // characters, not bytes.
    expect(await save("é".repeat(8000))).toBe("1");
    expect(await save("x".repeat(8001))).toBe("0");
    expect(await list()).toEqual([...before, "é".repeat(8000)]);
  });

  // An undefined target means the real article or thread, so in those rows the text or the member
  // is the sole reason to refuse.
  it.each([
    ["an empty comment", "", "demo", undefined],
    ["an unknown member", "Hello", "999999", undefined],
    ["no member", "Hello", "", undefined],
    ["an unknown target", "Hello", "demo", "' OR 1=1 --"],
    ["a wildcard target", "Hello", "demo", "%"],
  ])("refuses %s", async (_, text, user, target) => {
    const before = await list();
    expect(await save(text, user, target)).toBe("0");
    expect(await list()).toEqual(before);
  });
});

it("refuses a Main Street comment on an article of another section", async () => {
  // The id belongs to an existing article, so the refusal must come from its section and not from
  // an unknown id.
  const [horizon] = await call(server.url, "GetHorizonArticles", { PageIndex: "0" });
  expect(await commentKinds[0]?.save("Hello", "demo", fieldText(horizon, "ContentId"))).toBe("0");
});

describe("the poll", () => {
  const answer = (value: string, user = "demo", opinion = "27") =>
    status(server.url, "SavePollResponse", {
      OpinionID: opinion,
      Answer: value,
      UserId: member(user),
    });

  // The first two rows are sent as demo. Being refused, they must not use up the one answer that
  // demo gives in the next test.
  it.each([
    ["an answer that is not one of the poll's", "4", "demo", "27"],
    ["an empty answer", "", "demo", "27"],
    ["an unknown poll", "1", "demo", "' OR 1=1 --"],
    ["an unknown member", "1", "%", "27"],
  ])("refuses %s", async (_, value, user, opinion) => {
    expect(await answer(value, user, opinion)).toBe("0");
  });

  it("takes one answer per member, then gives that member the results", async () => {
    const [before] = await call(server.url, "GetLatestPollDetails", { Userid: ids.demo });
    // The results stay null for a member who has not answered, so this must be read before the
    // first answer.
    expect(before?.CMS_OPINIONA1Percent).toBeNull();
    expect(await answer("3")).toBe("1");
    // A different value is refused as well: a later answer does not replace the first.
    expect(await answer("1")).toBe("0");
    expect(await answer("1", "guest")).toBe("0");
    const [after] = await call(server.url, "GetLatestPollDetails", { Userid: ids.demo });
    expect(fieldText(after, "CMS_OPINIONA3Percent")).toMatch(/^\d{1,3}$/);
  });
});

describe("story submissions", () => {
  // A story that is accepted as it stands. Each refusal below changes one field of it, so that
  // field must be the cause.
  const story = {
    _ContactID: "demo",
    _CONTACTNO: "+44 7700 900123",
    _COMMENTS: "How we halved <b>scrap</b> & kept smiling.",
    _LINKS: "https://example.org/a?x=1&y=2",
    _SECTIONID: "080311135359716487",
    _EXPTYPE: "Case Study",
    _ExpId: "0",
  };
  // _ContactID comes after both spreads, so the looked-up id replaces the name "demo" that they
  // carry.
  const send = (changes: Partial<typeof story>) =>
    status(server.url, "SaveSYEData1", {
      ...story,
      ...changes,
      _ContactID: member(changes._ContactID ?? story._ContactID),
    });

  it("saves a story, also with a focus area and article type typed under Other", async () => {
    expect(await send({})).toBe("1");
    // Both fields take free text here, and the quote, & and wildcards must not upset the save.
    expect(await send({ _SECTIONID: "Water & 'quality' _%", _EXPTYPE: "Interview" })).toBe("1");
  });

  it.each([
    ["no story", { _COMMENTS: "" }],
    ["no links", { _LINKS: "" }],
    ["an over-long story", { _COMMENTS: "s".repeat(8001) }],
    ["an over-long article type", { _EXPTYPE: "t".repeat(201) }],
    ["an unknown member", { _ContactID: "' OR 1=1 --" }],
    ["an edit of an earlier story", { _ExpId: "12" }],
  ])("refuses %s", async (_, changes) => {
    expect(await send(changes)).toBe("0");
  });
});

describe("forum plans", () => {
  // The forum id is demo's own, which the server compares with the member: the same plan under
  // "301" is refused below.
  const plan = {
    kvrid: demo.forum,
    createby: "demo",
    plannedact: "Site visit, then a workshop",
    titleofevent: "Spring forum",
    shortdescription: "Suppliers & customers together",
    eventdate: "2027-03-18",
  };
  const send = (changes: Partial<typeof plan>) =>
    status(server.url, "AddKVRPlans1", {
      ...plan,
      ...changes,
      createby: member(changes.createby ?? plan.createby),
    });

  it("saves a plan for the member's own forum", async () => {
    expect(await send({})).toBe("1");
  });

  // "2027-02-30" has the right shape, so a pattern alone would let it through; the day has to be
  // checked against the calendar.
  it.each([
    ["another forum", { kvrid: "301" }],
    ["no forum id", { kvrid: "" }],
    ["a member without a forum", { createby: "guest", kvrid: "" }],
    ["a date that does not exist", { eventdate: "2027-02-30" }],
    ["the date field's placeholder", { eventdate: "mm/dd/yyyy" }],
    ["no title", { titleofevent: "" }],
    ["over-long activities", { plannedact: "a".repeat(8001) }],
  ])("refuses %s", async (_, changes) => {
    expect(await send(changes)).toBe("0");
  });
});
