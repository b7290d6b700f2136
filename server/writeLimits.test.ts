/*
 * Checks two bounds over HTTP: how many saves a member and an address may make in a minute, and
 * how many comments a list gives back. Each suite has its own in-memory server, with a clock that
 * moves only when a test adds to it and contact ids looked up once the server is up. Saves answer
 * "1" when taken and "0" when refused, and the lists are read back to see what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fieldText } from "../service/records.ts";
import { defaultLimits } from "./settings.ts";
import { startServer, type RunningServer } from "./startServer.ts";
import { call, contactIdOf, demo, guest, status, wideLimits } from "./server.testing.ts";

const firstThread = async (url: string): Promise<string> =>
  fieldText((await call(url, "GetPostsForBlog", { BLogID: "410" }))[0], "THREADID") ?? "";

/** A server whose clock the test moves, with the given write limits. */
function useClockedServer(limits: typeof wideLimits) {
  // The blank fields are filled by beforeAll, so the helpers below read them at the time of each
  // call.
  const state = { url: "", clock: Date.parse("2027-02-01T08:00:00Z"), demo: "", guest: "" };
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer({
      database: ":memory:",
      now: () => new Date(state.clock),
      limits: { ...defaultLimits, ...limits },
    });
    state.url = server.url;
    state.demo = await contactIdOf(server.url, demo);
    state.guest = await contactIdOf(server.url, guest);
  });
  afterAll(() => server?.close());
  return state;
}

describe("the write limits", () => {
  // The address allows one save more than a member, so a second member can meet the address's
  // limit with a save of their own still left.
  const server = useClockedServer({ writesPerMember: 2, writesPerAddress: 3 });
  const comment = async (member: string, from: string, text = "Hello") => {
    const [article] = await call(server.url, "GetMainStreetArticlesPageWise", { PageIndex: "1" });
    return status(
      server.url,
      "AddMainStreetArticleComment",
      { ContentId: fieldText(article, "ContentId"), Comment: text, UserContactId: member },
      from,
    );
  };
  const postComment = async (member: string, from: string) =>
    status(
      server.url,
      "AddCommentsToPost",
      { ThreadId: await firstThread(server.url), CommentText: "On a post", UserID: member },
      from,
    );

  it("hold a member to their saves a minute over every kind, and an address to its own", async () => {
    const [a, b] = ["127.0.5.1", "127.0.5.2"];
    // Array items are awaited from left to right, so the saves arrive in the order written. They
    // use up demo's two and leave address a with one of its three.
    expect([await comment(server.demo, a), await postComment(server.demo, a)]).toEqual(["1", "1"]);
    // The member's third save is refused, whatever its kind, from any address.
    expect(await comment(server.demo, b, "Refused")).toBe("0");
    expect(
      await status(
        server.url,
        "SavePollResponse",
        { OpinionID: "27", Answer: "1", UserId: server.demo },
        b,
      ),
    ).toBe("0");
    // The address has one save left, whoever makes it.
    expect(await comment(server.guest, a)).toBe("1");
    // Guest has used one save of two, so this refusal comes from address a, now at three. The next
    // line shows that a refused save costs the member nothing.
    expect(await comment(server.guest, a, "Refused")).toBe("0");
    expect(await comment(server.guest, b)).toBe("1");

    const [article] = await call(server.url, "GetMainStreetArticlesPageWise", { PageIndex: "1" });
    const listed = await call(server.url, "GetMainStreetArticleCommentList", {
      ContentId: fieldText(article, "ContentId"),
    });
    // Both refused comments carried this text to the same article, so its absence shows that "0"
    // wrote nothing.
    expect(listed.map((c) => c.COMMENT)).not.toContain("Refused");

    // Half a minute gives back one save of a member's two, a minute all.
    server.clock += 30_000;
    expect([await comment(server.demo, b), await comment(server.demo, b)]).toEqual(["1", "0"]);
    server.clock += 60_000;
    expect([await comment(server.demo, a), await comment(server.demo, a)]).toEqual(["1", "1"]);
  });
});

describe("the comment lists", () => {
  // For each kind one member saves 205 comments within 102.5 s of server time, which limits as
  // narrow as those above would refuse.
  const server = useClockedServer(wideLimits);
  const kinds = [
    {
      kind: "Main Street",
      // Save and list each look up the first article of page 0, so the test holds only while both
      // find the same one.
      save: async (text: string) => {
        const [article] = await call(server.url, "GetMainStreetArticlesPageWise", {
          PageIndex: "0",
        });
        return status(server.url, "AddMainStreetArticleComment", {
          ContentId: fieldText(article, "ContentId"),
          Comment: text,
          UserContactId: server.demo,
        });
      },
      list: async () => {
        const [article] = await call(server.url, "GetMainStreetArticlesPageWise", {
          PageIndex: "0",
        });
        const records = await call(server.url, "GetMainStreetArticleCommentList", {
          ContentId: fieldText(article, "ContentId"),
        });
        return records.map((c) => fieldText(c, "COMMENT"));
      },
    },
    {
      kind: "post",
      save: async (text: string) =>
        status(server.url, "AddCommentsToPost", {
          ThreadId: await firstThread(server.url),
          CommentText: text,
          UserID: server.demo,
        }),
      list: async () =>
        (
          await call(server.url, "GetPostComments", { THREADID: await firstThread(server.url) })
        ).map((c) => fieldText(c, "COMMENTDESC")),
    },
  ];

  it.each(kinds)("answer the newest 200 $kind comments, oldest first", async ({ save, list }) => {
    const texts = Array.from({ length: 205 }, (_, i) => `Comment ${i + 1}`);
    for (const text of texts) {
      // Two comments a second: the same second orders by arrival.
      server.clock += 500;
      // For the first kind, Comment 1 falls at 08:00:00.5 and Comments 2 and 3 at 08:00:01.0 and
      // 08:00:01.5. Each save is awaited, so arrival follows the numbering.
      expect(await save(text)).toBe("1");
    }
    // Of the 205 texts, slice(5) drops Comment 1 to Comment 5 and keeps 6 to 205, which makes 200.
    expect(await list()).toEqual(texts.slice(5));
  });
});
