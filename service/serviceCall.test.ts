/*
 * Follows one service call from the address it is sent to, through the reading of the answer, to
 * the single action it ends in. `requestAddress` and `readAnswer` are tested directly on text;
 * `createServiceCall` is then run over a fake `get`, so nothing reaches a network. Because its
 * outcome arrives through promises and a microtask, those tests start the call, let the queue
 * drain, and only then look at which action ran.
 */
import { describe, expect, it, vi } from "vitest";
import { readAnswer } from "./answer.ts";
import type { HttpAnswer } from "./http.ts";
import type { OperationName, OperationParameters } from "./operations.ts";
import { requestAddress } from "./request.ts";
import { createServiceCall } from "./serviceCall.ts";

const base = "https://content.example";

/**
 * Gives the decoded pairs as a list rather than an object, so that comparisons also cover their
 * order and a name sent twice.
 */
function queryOf(address: string): [string, string][] {
  return [...new URL(address).searchParams.entries()];
}

describe("requestAddress", () => {
  // The values are given out of order and two are left out: `eventdate` comes first here but must
  // be sent last, and `plannedact` and `shortdescription` must still appear, empty.
  it("sends jsoncallback first, then the parameters in the catalogue's order", () => {
    const address = requestAddress(
      base,
      "AddKVRPlans1",
      { eventdate: "2026-12-24", kvrid: "4", createby: "17", titleofevent: "T" },
      "cb_1",
    );
    expect(address.startsWith(`${base}/VelmoraApp/PhoneAppService.asmx/AddKVRPlans1?`)).toBe(true);
    expect(queryOf(address)).toEqual([
      ["jsoncallback", "cb_1"],
      ["kvrid", "4"],
      ["createby", "17"],
      ["plannedact", ""],
      ["titleofevent", "T"],
      ["shortdescription", ""],
      ["eventdate", "2026-12-24"],
    ]);
  });

  it("round-trips text that query syntax would otherwise mangle", () => {
    // Each part breaks an address if sent raw: "&" would end the value, "+" would read back as a
    // space, "#" would start the fragment, and "%20" would come back as a space unless its "%" is
    // itself encoded as "%25".
    const comment = "a b&c=d+e%20\r\nline two: Grüße, ĳ, 日本, 🙂 ?#";
    const address = requestAddress(base, "AddMainStreetArticleComment", { Comment: comment }, "cb");
    expect(new URL(address).searchParams.get("Comment")).toBe(comment);
    // The round trip alone would also accept a space written as "+", because `searchParams` reads
    // that back as a space. This line insists on "%20".
    expect(address).not.toMatch(/[ \n+]/);
  });

  it("drops a trailing slash of the base address", () => {
    // `servicePath` starts with a slash of its own, so a base that kept its slash would give
    // "//VelmoraApp".
    expect(requestAddress(`${base}/`, "GetAboutUs", {}, "cb")).toBe(
      `${base}/VelmoraApp/PhoneAppService.asmx/GetAboutUs?jsoncallback=cb`,
    );
  });

  // The service spells the member's id, the blog's and the post's differently per operation.
  it.each<[string, string[]]>([
    ["GetLatestPollDetails", ["Userid"]],
    ["SavePollResponse", ["OpinionID", "Answer", "UserId"]],
    ["getFormDataForKVR", ["UserID"]],
    ["AddCommentsToPost", ["ThreadId", "CommentText", "UserID"]],
    ["GetPostComments", ["THREADID"]],
    ["GetPostsForBlog", ["BLogID"]],
    ["AddMainStreetArticleComment", ["ContentId", "Comment", "UserContactId"]],
    ["getBlogList", ["PageIndex"]],
    [
      "SaveSYEData1",
      ["_ContactID", "_CONTACTNO", "_COMMENTS", "_LINKS", "_SECTIONID", "_EXPTYPE", "_ExpId"],
    ],
  ])("sends %s with the names %j as the service spells them", (operation, names) => {
    // Gives each name a value of its own, so a swap shows: for `SavePollResponse`, `OpinionID` is
    // "v0", `Answer` "v1" and `UserId` "v2".
    const parameters = Object.fromEntries(names.map((name, index) => [name, `v${index}`]));
    const address = requestAddress(base, operation as OperationName, parameters, "cb");
    expect(new URL(address).pathname).toBe(`/VelmoraApp/PhoneAppService.asmx/${operation}`);
    expect(queryOf(address)).toEqual([
      ["jsoncallback", "cb"],
      ...names.map((name, index) => [name, `v${index}`]),
    ]);
  });

  it("sends nothing under a name of another case, only the listed one, empty", () => {
    // The cast is needed because the parameter type allows only `Userid`. `requestAddress` walks
    // the catalogue's names, so it never looks up `UserId`, and "17" is dropped without an error.
    const address = requestAddress(
      base,
      "GetLatestPollDetails",
      { UserId: "17" } as OperationParameters<"GetLatestPollDetails">,
      "cb",
    );
    expect(queryOf(address)).toEqual([
      ["jsoncallback", "cb"],
      ["Userid", ""],
    ]);
  });
});

describe("readAnswer", () => {
  // Entries must come back untouched, `null` and bare text included; dropping what is not a record
  // is left to readers such as `listedRecords`.
  it.each([
    ["plain call", 'cb([{"a":"1"}])', [{ a: "1" }]],
    ["white space and semicolon around it", ' \n cb ( [ {"a":"1"} ] ) ; \n', [{ a: "1" }]],
    ["empty array", "cb([]);", []],
    ["other entries kept as received", 'cb([1,null,"x",{"b":2}])', [1, null, "x", { b: 2 }]],
  ])("reads a %s", (_name, body, expected) => {
    expect(readAnswer(body, "cb")).toEqual(expected);
  });

  // A refusal is `undefined`, not an exception, and `send` turns it into "answered" with `??`. An
  // empty array is not nullish, so `cb([])` stays a successful answer with no rows.
  it.each([
    ["another callback", 'other([{"a":"1"}])'],
    ["a longer name", 'cbx([{"a":"1"}])'],
    ["invalid JSON", "cb([{a:1}])"],
    ["an argument that is not an array", 'cb({"a":"1"})'],
    ["two calls", "cb([]);cb([])"],
    ["code after the call", "cb([]);alert(1)"],
    ["code as the argument", "cb((function(){return []})())"],
    ["a bare array", "[]"],
    ["an empty body", ""],
  ])("refuses %s", (_name, body) => {
    expect(readAnswer(body, "cb")).toBeUndefined();
  });
});

describe("ServiceCall", () => {
  // Builds a call over a fake transport. The callback name is fixed to "cb_7" so that bodies can
  // be written in advance; a body naming another callback would count as unreadable. `answer` is a
  // function so that a rejected promise is only made once `send` is there to catch it.
  function callWith(answer: () => Promise<HttpAnswer>) {
    const get = vi.fn((_address: string) => answer());
    const call = createServiceCall({ baseAddress: base, get, callbackName: () => "cb_7" });
    const complete = vi.fn();
    const fail = vi.fn();
    return {
      get,
      complete,
      fail,
      run: () => call("GetLatestFeedsPageWise", { PageIndex: "0" }, complete, fail),
    };
  }
  // A zero timer fires after the pending microtasks, which covers the awaits in `send`, the `then`
  // and the `queueMicrotask`, since the fakes settle at once.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("returns at once and runs the completion action once with the array", async () => {
    const c = callWith(() => Promise.resolve({ status: 200, body: 'cb_7([{"ContentId":"1"}]);' }));
    c.run();
    // Even an answer that is already there must not run the action inside the call, so callers can
    // finish their own work first.
    expect(c.complete).not.toHaveBeenCalled();
    await settle();
    expect(c.complete).toHaveBeenCalledExactlyOnceWith([{ ContentId: "1" }]);
    expect(c.fail).not.toHaveBeenCalled();
  });

  // Only a transport that gave no answer is "unreachable": a try once the network is back may
  // well succeed, where an answering service has said what it says.
  it.each<[string, () => Promise<HttpAnswer>, string]>([
    ["an error status", () => Promise.resolve({ status: 500, body: "cb_7([]);" }), "answered"],
    ["a redirect status", () => Promise.resolve({ status: 304, body: "cb_7([]);" }), "answered"],
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch")), "unreachable"],
    [
      "an unreadable body",
      () => Promise.resolve({ status: 200, body: "<html>busy</html>" }),
      "answered",
    ],
    [
      "an object in place of the array",
      () => Promise.resolve({ status: 200, body: 'cb_7({"success":"1"});' }),
      "answered",
    ],
  ])("runs the failure action once on %s, told it was %s", async (_name, answer, reason) => {
    // Each case can fail for one cause only: the two bad statuses carry a readable body, and the
    // two bad bodies come with status 200.
    const c = callWith(answer);
    c.run();
    await settle();
    expect(c.fail).toHaveBeenCalledExactlyOnceWith(reason);
    expect(c.complete).not.toHaveBeenCalled();
  });

  it("fails, without throwing and without sending, for text that cannot be encoded", async () => {
    // The lone surrogate makes `encodeURIComponent` throw while the address is built, before `get`
    // is reached. `send` catches that and reports it through `fail`, like the other failures.
    const get = vi.fn();
    const call = createServiceCall({ baseAddress: base, get });
    const fail = vi.fn();
    expect(() =>
      call("AddCommentsToPost", { CommentText: "bad \uD800 text" }, vi.fn(), fail),
    ).not.toThrow();
    await settle();
    expect(fail).toHaveBeenCalledExactlyOnceWith("unsendable");
    expect(get).not.toHaveBeenCalled();
  });

  it("does not run the failure action when the completion action throws", async () => {
    const c = callWith(() => Promise.resolve({ status: 200, body: "cb_7([]);" }));
    c.complete.mockImplementation(() => {
      throw new Error("feature bug");
    });
    // The action runs in its own microtask, so its error surfaces as an uncaught exception of the
    // process and not as a rejection of the call's promise. The listener has to be in place before
    // the call runs.
    const reported = new Promise<unknown>((resolve) => process.once("uncaughtException", resolve));
    c.run();
    expect(await reported).toBeInstanceOf(Error);
    expect(c.fail).not.toHaveBeenCalled();
  });

  it("names a fresh callback for every call", async () => {
    // Echoes the name found in the address, so `complete` runs only if the call reads the answer
    // under the same name it sent.
    const get = vi.fn((address: string) => {
      const name = new URL(address).searchParams.get("jsoncallback") ?? "";
      return Promise.resolve({ status: 200, body: `${name}([])` });
    });
    const call = createServiceCall({ baseAddress: base, get });
    const complete = vi.fn();
    call("GetAboutUs", {}, complete, vi.fn());
    call("GetAboutUs", {}, complete, vi.fn());
    await settle();
    const names = get.mock.calls.map(([address]) =>
      new URL(address).searchParams.get("jsoncallback"),
    );
    // Both calls are under way together, for the same operation; one shared name would leave their
    // answers indistinguishable.
    expect(new Set(names).size).toBe(2);
    // The answer is written as a function call, so the name has to be a valid identifier.
    expect(names[0]).toMatch(/^[A-Za-z_$][A-Za-z0-9_$]*$/);
    expect(complete).toHaveBeenCalledTimes(2);
  });
});
