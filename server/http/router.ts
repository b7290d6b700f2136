/**
 * Routes one request: the operations under the service path, the pictures that the content
 * names, and the built app. Only GET and HEAD are served. Each request gives one log line of
 * method, path, status and time; the query is never logged, since the password travels in it.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import {
  isOperationName,
  operations,
  servicePath,
  type OperationName,
} from "../../service/operations.ts";
import { isBusy } from "../db/busy.ts";
import { unchangingOperations } from "../operations/index.ts";
import { Unavailable, type Answer, type Handlers, type RequestInfo } from "../operations/types.ts";
import { articlePicture, bloggerPicture, documentPicture } from "../pictures/svg.ts";
import { answerCache } from "./answerCache.ts";
import { sendText, setCommonHeaders } from "./headers.ts";
import { callbackName } from "./jsonp.ts";
import { requestOrigin } from "./origin.ts";
import { splitTarget, type Query } from "./query.ts";
import { staticFiles } from "./staticFiles.ts";

export interface RouterOptions {
  readonly handlers: Handlers;
  /** Whether a picture exists for the article, or for the blogger with this picture id. */
  readonly hasArticle: (contentId: string) => boolean;
  readonly hasBlogger: (pictureId: string) => boolean;
  readonly distDir: string;
  /** The listening address, for requests without a usable Host header. */
  readonly fallbackOrigin: () => string;
  readonly log: ((line: string) => void) | undefined;
}

type AnyHandler = (
  params: Readonly<Record<string, string>>,
  request: RequestInfo,
) => Answer | Promise<Answer>;

/**
 * After a 503 the service does not read that connection's next request for a while: the
 * answer goes out at once, but a client that floods the service on a kept-alive connection
 * waits instead of taking the thread from everyone else.
 */
const BUSY_PAUSE_MS = 100;

/** The cached answers' bound, counted as two bytes a character. */
const CACHE_BYTES = 16 * 1024 * 1024;

/**
 * JSON leaves U+2028 and U+2029 raw, and older script engines take them for line ends inside
 * a string: the answer would not parse at all.
 */
const escapeSeparators = (json: string): string =>
  json.replace(/[\u2028\u2029]/g, (char) => (char === "\u2028" ? "\\u2028" : "\\u2029"));

const printable = (text: string): string =>
  text.replace(/[^\x21-\x7e]/g, (char) => `\\x${char.charCodeAt(0).toString(16).padStart(2, "0")}`);

export function createRouter(options: RouterOptions) {
  const serveFile = staticFiles(options.distDir);
  const cache = answerCache(CACHE_BYTES);

  /** The answer's JSON text, from the cache where the operation's answers never change. */
  async function answerJson(
    name: OperationName,
    params: Record<string, string>,
    info: RequestInfo,
  ) {
    const handler = options.handlers[name] as AnyHandler;
    const answer = async () => escapeSeparators(JSON.stringify(await handler(params, info)));
    const cacheKey = unchangingOperations.get(name);
    if (!cacheKey) return answer();
    const key = `${name}\0${info.origin}\0${cacheKey(params)}`;
    const cached = cache.get(key);
    if (cached !== undefined) return cached;
    const json = await answer();
    cache.set(key, json);
    return json;
  }

  async function operation(
    name: string,
    query: Query,
    request: IncomingMessage,
    response: ServerResponse,
  ) {
    if (!isOperationName(name)) return sendText(response, 404, "Unknown operation.\n");
    const callback = callbackName(query);
    if (!callback.ok)
      return sendText(response, 400, "jsoncallback must be one plain identifier.\n");
    const params: Record<string, string> = {};
    for (const parameter of operations[name]) {
      const values = query.get(parameter) ?? [""];
      if (values.length > 1) return sendText(response, 400, "A parameter was repeated.\n");
      params[parameter] = values[0] ?? "";
    }
    const info: RequestInfo = {
      origin: requestOrigin(request, options.fallbackOrigin()),
      client: request.socket.remoteAddress ?? "",
    };
    const body = `${callback.name}(${await answerJson(name, params, info)});`;
    response.statusCode = 200;
    response.setHeader("Content-Type", "application/javascript; charset=utf-8");
    response.setHeader("Content-Length", Buffer.byteLength(body));
    response.setHeader("Cache-Control", "no-store");
    // No cookies or ambient credentials exist, so any page may read the answers.
    response.setHeader("Access-Control-Allow-Origin", "*");
    response.end(request.method === "HEAD" ? undefined : body);
  }

  function picture(response: ServerResponse, svg: string, head: boolean) {
    response.statusCode = 200;
    response.setHeader("Content-Type", "image/svg+xml");
    response.setHeader("Content-Length", Buffer.byteLength(svg));
    response.setHeader("Cache-Control", "public, max-age=86400");
    response.end(head ? undefined : svg);
  }

  async function route(
    request: IncomingMessage,
    response: ServerResponse,
    path: string,
    query: Query,
  ) {
    const head = request.method === "HEAD";
    if (request.method !== "GET" && !head) {
      setCommonHeaders(response, "resource");
      response.setHeader("Allow", "GET, HEAD");
      return sendText(response, 405, "Only GET and HEAD are served.\n");
    }
    if (path.startsWith(servicePath)) {
      setCommonHeaders(response, "resource");
      return operation(path.slice(servicePath.length), query, request, response);
    }
    const article = /^\/media\/articles\/(\d{1,12})\.svg$/.exec(path)?.[1];
    const blogger = /^\/media\/bloggers\/([0-9a-f]{16})\.svg$/.exec(path)?.[1];
    const file = path === "/common/DownloadFile.aspx" ? query.get("FileID") : undefined;
    setCommonHeaders(response, article || blogger || file ? "resource" : "page");
    if (article) {
      return options.hasArticle(article)
        ? picture(response, articlePicture(article), head)
        : sendText(response, 404, "No such picture.\n");
    }
    if (blogger) {
      return options.hasBlogger(blogger)
        ? picture(response, bloggerPicture(blogger), head)
        : sendText(response, 404, "No such picture.\n");
    }
    if (file) {
      const [id] = file;
      return file.length === 1 && id && /^\d{1,9}$/.test(id)
        ? picture(response, documentPicture(id), head)
        : sendText(response, 404, "No such file.\n");
    }
    const accepted = request.headers["accept-encoding"];
    if (!serveFile(path, accepted, response, head)) sendText(response, 404, "Not found.\n");
  }

  return function handle(request: IncomingMessage, response: ServerResponse): void {
    const started = process.hrtime.bigint();
    const target = request.url ?? "/";
    const { path, query } = target.startsWith("/")
      ? splitTarget(target)
      : { path: "", query: new Map() };
    response.on("finish", () => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      options.log?.(
        `${request.method ?? "?"} ${printable(path)} ${response.statusCode} ${ms.toFixed(1)}ms`,
      );
    });
    if (path === "") {
      setCommonHeaders(response, "resource");
      return sendText(response, 400, "Bad request target.\n");
    }
    route(request, response, path, query).catch((error: unknown) => {
      if (!(error instanceof Unavailable)) {
        options.log?.(
          `error on ${printable(path)}: ${error instanceof Error ? error.message : "unknown"}`,
        );
      }
      if (response.headersSent) return response.destroy();
      if (error instanceof Unavailable || isBusy(error)) {
        response.setHeader("Retry-After", "1");
        const { socket } = request;
        response.once("finish", () => {
          socket.pause();
          setTimeout(() => socket.resume(), BUSY_PAUSE_MS).unref();
        });
        return sendText(response, 503, "Busy: try again shortly.\n");
      }
      sendText(response, 500, "Internal error.\n");
    });
  };
}
