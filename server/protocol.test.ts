/*
 * Drives the running service over HTTP and checks what goes over the wire: the callback wrapper,
 * the headers, the files, the pictures and the request log. A temporary app folder is built while
 * the module loads and handed to useServer as distDir. Tests that care about the exact status,
 * headers or text go through get, which takes a target built by op or written out by hand. Tests
 * that need records use call, often to learn an id or address that get then asks for.
 */
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { servicePath } from "../service/operations.ts";
import { call, contactIdOf, demo, useServer } from "./server.testing.ts";

const dist = mkdtempSync(join(tmpdir(), "velmora-dist-"));
mkdirSync(join(dist, "assets"));
writeFileSync(join(dist, "index.html"), "<!doctype html><title>Velmora</title>");
writeFileSync(join(dist, "assets", "main-abc123.js"), "export {};");
writeFileSync(join(dist, "assets", "main-abc123.css"), "body{}");
// Holds a marker that the file tests look for, so a served dotfile shows up in the body as well as
// in the status.
writeFileSync(join(dist, ".env"), "SECRET=1");
const outside = mkdtempSync(join(tmpdir(), "velmora-outside-"));
writeFileSync(join(outside, "secret.txt"), "secret");
// The link's own name lies inside the app folder while its target lies outside, so a check of the
// path text alone would let it through.
symlinkSync(join(outside, "secret.txt"), join(dist, "linked.txt"));
// Removing dist deletes the link but not the file it points to, so the outside folder needs its
// own removal.
afterAll(() => {
  rmSync(dist, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

const server = useServer({ distDir: dist });

/** A request whose target is sent exactly as written, unlike fetch, which normalises it. */
function get(
  target: string,
  method = "GET",
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  const { hostname, port } = new URL(server.url);
  // Resolves for whatever status comes back, 4xx included, and rejects only when the request
  // itself errors. Decoding is set on the stream, so a character split between two chunks still
  // reads whole.
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: target, method }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * The query goes in as written, so callers do their own percent-encoding, and an empty query still
 * leaves the question mark at the end.
 */
const op = (name: string, query: string) => `${servicePath}${name}?${query}`;

describe("the callback wrapper", () => {
  it("answers name([...]); as JavaScript", async () => {
    const answer = await get(op("GetAboutUs", "jsoncallback=$_cb9"));
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toBe("application/javascript; charset=utf-8");
    // Both ends are anchored, so nothing may stand before the name or after the semicolon. The s
    // flag lets the dot cross line breaks inside the records.
    expect(answer.body).toMatch(/^\$_cb9\(\[\{.*\}\]\);$/s);
  });

  // The first column only feeds the test title. The row of 65 characters pairs with the test of 64
  // below, and together they pin the limit from both sides.
  it.each([
    ["missing", ""],
    ["empty", "jsoncallback="],
    ["repeated", "jsoncallback=a&jsoncallback=b"],
    ["script", "jsoncallback=alert(1)//"],
    ["markup", "jsoncallback=%3Cscript%3E"],
    ["dotted", "jsoncallback=a.b"],
    ["leading digit", "jsoncallback=1cb"],
    ["65 characters", `jsoncallback=${"c".repeat(65)}`],
  ])("refuses a %s name with 400 plain text, never echoing it", async (_, query) => {
    const answer = await get(op("GetAboutUs", query));
    expect(answer.status).toBe(400);
    expect(answer.headers["content-type"]).toBe("text/plain; charset=utf-8");
    // Each fragment is checked against each refusal, so the fixed wording of the 400 answer may
    // not contain them either; "ccc" stands for the 65-character name.
    for (const value of ["alert", "script", "a.b", "1cb", "ccc"])
      expect(answer.body).not.toContain(value);
  });

  it("takes a name of 64 characters", async () => {
    expect((await get(op("GetAboutUs", `jsoncallback=${"c".repeat(64)}`))).status).toBe(200);
  });

  // Every plain object inherits toString and constructor, so looking a name up as a bare property
  // would find them. The lower-case row shows that case counts, and the empty one asks for the
  // service path itself.
  it.each(["Unknown", "getaboutus", "GetAboutUs/x", "toString", "constructor", ""])(
    "answers 404 to the unknown operation %j",
    async (name) => {
      expect((await get(op(name, "jsoncallback=cb"))).status).toBe(404);
    },
  );

  it("refuses a repeated operation parameter", async () => {
    // The callback name is valid here, so the 400 can only come from the second PageIndex.
    expect(
      (await get(op("GetHorizonArticles", "jsoncallback=cb&PageIndex=0&PageIndex=1"))).status,
    ).toBe(400);
  });

  it("ignores parameters it does not know, such as a cache breaker", async () => {
    expect((await get(op("GetAboutUs", "jsoncallback=cb&_=1734950000"))).status).toBe(200);
  });

  it("serves GET and HEAD only, refusing others with the security headers too", async () => {
    const answer = await get(op("GetAboutUs", "jsoncallback=cb"), "POST");
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe("GET, HEAD");
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    expect(answer.headers["x-frame-options"]).toBe("DENY");
    expect(answer.headers["content-security-policy"]).toContain("default-src 'none'");
  });

  // JSON allows these two characters raw inside a string, but JavaScript before ES2019 read them
  // as line ends, which would break the script that carries the answer.
  it("escapes U+2028 and U+2029 inside answers, which read back unchanged", async () => {
    const [article] = await call(server.url, "GetMainStreetArticlesPageWise", { PageIndex: "0" });
    const ContentId = String(article?.ContentId);
    const text = "one\u2028two\u2029three";
    const saved = await call(server.url, "AddMainStreetArticleComment", {
      ContentId,
      Comment: text,
      UserContactId: await contactIdOf(server.url, demo),
    });
    expect(saved).toEqual([{ success: "1" }]);
    const answer = await get(
      op("GetMainStreetArticleCommentList", `jsoncallback=cb&ContentId=${ContentId}`),
    );
    expect(answer.body).not.toMatch(/[\u2028\u2029]/);
    // The doubled backslash makes this look for the six characters of the escape, not for the
    // separator itself.
    expect(answer.body).toContain("one\\u2028two\\u2029three");
    const comments = await call(server.url, "GetMainStreetArticleCommentList", { ContentId });
    expect(comments.map((c) => c.COMMENT)).toContain(text);
  });
});

describe("headers and files", () => {
  it("sets nosniff everywhere and the page's security policy on the app", async () => {
    for (const target of [
      "/",
      op("GetAboutUs", "jsoncallback=cb"),
      "/nothing",
      "/media/articles/1.svg",
    ]) {
      // The target is passed as the message, so a failure names the address that lacked the
      // header.
      expect((await get(target)).headers["x-content-type-options"], target).toBe("nosniff");
    }
    const policy = String((await get("/")).headers["content-security-policy"]);
    for (const directive of ["script-src 'self'", "object-src 'none'", "base-uri 'none'"]) {
      expect(policy).toContain(directive);
    }
  });

  // The page keeps its name when its content changes, so it must be revalidated. Files under
  // assets may be kept for 31536000 seconds, which is 365 days.
  it.each([
    ["/", "text/html; charset=utf-8", "no-cache"],
    ["/index.html", "text/html; charset=utf-8", "no-cache"],
    [
      "/assets/main-abc123.js",
      "text/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
    ],
    ["/assets/main-abc123.css", "text/css; charset=utf-8", "public, max-age=31536000, immutable"],
  ])("serves %s as %s", async (target, type, cache) => {
    const answer = await get(target);
    expect([
      answer.status,
      answer.headers["content-type"],
      answer.headers["cache-control"],
    ]).toEqual([200, type, cache]);
  });

  // These rely on get sending the target untouched, since fetch would fold the dot segments first.
  // The rows cover plain and encoded dots, an encoded backslash, a null byte, a folder, a double
  // slash and, last, a cut-off escape that decodeURIComponent throws on.
  it.each([
    "/../package.json",
    "/assets/../../package.json",
    "/%2e%2e/package.json",
    "/assets/%2e%2e%2f%2e%2e%2fpackage.json",
    "/..%5cpackage.json",
    "/.env",
    "/index.html%00.js",
    "/linked.txt",
    "/assets",
    "//etc/passwd",
    "/%E0%A4%A",
  ])("never serves anything outside the app for %s", async (target) => {
    const answer = await get(target);
    // Any refusal status will do; the body check below is what shows that no file content came
    // along.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body).not.toMatch(/secret|SECRET|velmora"|root:/);
  });

  it("serves the pictures that the content names, as SVG", async () => {
    const articles = await call(server.url, "GetHorizonArticles", { PageIndex: "0" });
    // Some articles have an empty img, so the first one with a picture is taken.
    const article = articles.find((item) => item.img !== "");
    const [blog] = await call(server.url, "getBlogList", { PageIndex: "0" });
    const feeds = await call(server.url, "GetLatestFeedsPageWise", { PageIndex: "0" });
    const file = /src=(\/common\/DownloadFile\.aspx\?FileID=\d+)/.exec(
      feeds.map((f) => f.CONTENTTEXT).join(""),
    )?.[1];
    // The fallbacks turn absent data into an ordinary failed expectation: "undefined" does not
    // start with the server's address, and /missing is not a picture.
    for (const address of [
      String(article?.img),
      String(blog?.USERIMAGE),
      `${server.url}${file ?? "/missing"}`,
    ]) {
      expect(address.startsWith(server.url)).toBe(true);
      const answer = await get(address.slice(server.url.length));
      expect([answer.status, answer.headers["content-type"]]).toEqual([200, "image/svg+xml"]);
      expect(answer.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
      expect(answer.body).not.toMatch(/script|on\w+=/i);
    }
  });

  // The first two have the right form but an id that no content uses: seeded article ids, for one,
  // start above 52,000.
  it.each([
    "/media/articles/1.svg",
    "/media/bloggers/1.svg",
    "/common/DownloadFile.aspx?FileID=abc",
    "/common/DownloadFile.aspx",
  ])("answers 404 for the picture %s that nothing names", async (target) => {
    expect((await get(target)).status).toBe(404);
  });

  it("builds absolute addresses from the Host the request came to, ignoring an odd one", async () => {
    const { hostname, port } = new URL(server.url);
    // Makes its own request because get has no way to set the Host header.
    const withHost = (host: string) =>
      new Promise<string>((resolve) => {
        request(
          {
            hostname,
            port,
            path: op("GetHorizonArticles", "jsoncallback=cb&PageIndex=0"),
            headers: { host },
          },
          (res) => {
            let body = "";
            res.on("data", (chunk: Buffer) => (body += chunk.toString()));
            res.on("end", () => resolve(body));
          },
        ).end();
      });
    expect(await withHost("phone.example:8080")).toContain(
      '"img":"http://phone.example:8080/media/articles/',
    );
    // The quote and angle bracket would end the JSON string or open markup if copied into img, so
    // the answer must fall back to the server's own address.
    const odd = await withHost('evil.example/"><x');
    expect(odd).not.toContain("evil");
    expect(odd).toContain(`"img":"${server.url}/media/articles/`);
  });
});

describe("the request log", () => {
  it("writes a line per request and never the query, where the password travels", async () => {
    // A wrong password still logs 200, because the refusal travels in the records and not in the
    // status.
    await call(server.url, "AuthenticateUser", {
      username: demo.userName,
      password: "not-the-password",
    });
    await get("/common/DownloadFile.aspx?FileID=4100");
    await get(op("GetAboutUs", "jsoncallback=%3Cscript%3E"));
    const lines = server.lines.join("\n");
    expect(lines).toContain("GET /VelmoraApp/PhoneAppService.asmx/AuthenticateUser 200");
    // The question mark alone would catch a query logged whole; the other entries catch parts of
    // one logged separately.
    for (const secret of [
      "?",
      "not-the-password",
      "demo@velmora",
      "FileID",
      "script",
      "jsoncallback",
    ]) {
      expect(lines).not.toContain(secret);
    }
  });
});
