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
import { DEMO_PASSWORD_DEFAULT, type ModerationMode } from "./settings.ts";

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

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const now = options.now ?? (() => new Date());
  const demoPassword = options.demoPassword ?? DEMO_PASSWORD_DEFAULT;
  const db = openDatabase(options.database);
  try {
    const seeded = await seedDatabase(db, demoPassword);
    if (!seeded) await applyDemoPassword(db, demoPassword, now());
    const article = db.prepare<[string]>(
      "SELECT 1 FROM articles WHERE content_id = ? AND picture != ''",
    );
    const blogger = db.prepare<[string]>(
      "SELECT 1 FROM members m JOIN blogs b ON b.member_id = m.id WHERE m.contact_id = ?",
    );
    let url = "";
    const router = createRouter({
      handlers: createHandlers(db, { moderation: options.moderation ?? "auto", now }),
      hasArticle: (id) => article.get(id) !== undefined,
      hasBlogger: (id) => blogger.get(id) !== undefined,
      distDir: options.distDir ?? defaultDist,
      fallbackOrigin: () => url,
      log: options.log,
    });
    const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, router);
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
