/**
 * Starts the stand-in content service: opens (and on first use creates and seeds) the
 * database, then serves the operations, the pictures and the built app over HTTP. The
 * service's tests, the browser tests, the load bench and main.ts all start it through here.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { openDatabase } from "./db/database.ts";
import { createRouter } from "./http/router.ts";
import { createHandlers } from "./operations/index.ts";
import { applyDemoPassword, seedDatabase } from "./seed/seed.ts";
import {
  DEMO_PASSWORD_DEFAULT,
  defaultLimits,
  type Limits,
  type ModerationMode,
} from "./settings.ts";

export interface ServerOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** A file path, or ":memory:". */
  readonly database: string;
  readonly moderation?: ModerationMode;
  readonly demoPassword?: string;
  /** The built app; dist/ of the repository unless given. */
  readonly distDir?: string;
  /** Receives one line per request (never with its query) and per error. */
  readonly log?: (line: string) => void;
  readonly now?: () => Date;
  /** The defaults of settings.ts where not given. */
  readonly limits?: Partial<Limits>;
  /** How long a client may take to send a request's head; 8 s unless given. */
  readonly headTimeoutMs?: number;
}

export interface RunningServer {
  /** Scheme, host and port, without a trailing slash. */
  readonly url: string;
  /** Whether this start created the demo content. */
  readonly seeded: boolean;
  close(): Promise<void>;
}

const defaultDist = fileURLToPath(new URL("../dist", import.meta.url));

/** Requests carry their texts in the query; 256 KiB leaves room for the longest texts taken. */
const MAX_HEADER_BYTES = 256 * 1024;

/** Unfinished request heads are closed within 10 s: the timeout, plus the check's interval. */
const HEAD_TIMEOUT_MS = 8000;

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const now = options.now ?? (() => new Date());
  const demoPassword = options.demoPassword ?? DEMO_PASSWORD_DEFAULT;
  const limits: Limits = { ...defaultLimits, ...options.limits };
  const db = openDatabase(options.database);
  try {
    const seeded = await seedDatabase(db, demoPassword);
    if (!seeded) await applyDemoPassword(db, demoPassword, now());
    // From here on a statement never waits for another connection's lock: that would hold
    // the one thread. Writes try again without holding it (db/busy.ts); reads need no lock.
    db.pragma("busy_timeout = 0");
    const article = db.prepare<[string]>(
      "SELECT 1 FROM articles WHERE content_id = ? AND picture != ''",
    );
    const blogger = db.prepare<[string]>(
      "SELECT 1 FROM members m JOIN blogs b ON b.member_id = m.id WHERE m.picture_id = ?",
    );
    let url = "";
    const router = createRouter({
      handlers: createHandlers(db, { moderation: options.moderation ?? "auto", now, limits }),
      hasArticle: (id) => article.get(id) !== undefined,
      hasBlogger: (id) => blogger.get(id) !== undefined,
      distDir: options.distDir ?? defaultDist,
      fallbackOrigin: () => url,
      log: options.log,
    });
    const headTimeout = options.headTimeoutMs ?? HEAD_TIMEOUT_MS;
    const server = createServer(
      {
        maxHeaderSize: MAX_HEADER_BYTES,
        headersTimeout: headTimeout,
        // No request has a body, so the whole request takes no longer than its head.
        requestTimeout: headTimeout,
        connectionsCheckingInterval: Math.min(1000, Math.max(50, headTimeout / 4)),
      },
      router,
    );
    // A connection past the cap is closed at once rather than buffered.
    server.maxConnections = limits.maxConnections;
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => resolve());
    });
    url = addressUrl(server.address() as AddressInfo);
    return {
      url,
      seeded,
      close: () =>
        new Promise<void>((resolve) => {
          server.close(() => {
            db.close();
            resolve();
          });
          server.closeAllConnections();
        }),
    };
  } catch (error) {
    db.close();
    throw error;
  }
}

function addressUrl({ address, port }: AddressInfo): string {
  const host =
    address === "0.0.0.0"
      ? "127.0.0.1"
      : address === "::"
        ? "[::1]"
        : address.includes(":")
          ? `[${address}]`
          : address;
  return `http://${host}:${port}`;
}
