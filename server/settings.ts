/**
 * The stand-in service's settings, read from the environment once at start. Only main.ts and
 * the command-line tools read the environment; everything else receives these values.
 */
import { fileURLToPath } from "node:url";

/** The demo members' password where VELMORA_DEMO_PASSWORD is not set. */
export const DEMO_PASSWORD_DEFAULT = "velmora-demo";

export type ModerationMode = "auto" | "manual";

export interface Settings {
  readonly host: string;
  readonly port: number;
  /** A file path, or ":memory:" for a database that lives as long as the process. */
  readonly database: string;
  readonly moderation: ModerationMode;
  readonly demoPassword: string;
}

export const defaultDatabasePath = fileURLToPath(
  new URL("../data/velmora.sqlite", import.meta.url),
);

/** Reads the settings; throws an Error naming the setting when a value is unusable. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? "8080");
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT ?? ""}".`);
  }
  return {
    host: env.HOST || "127.0.0.1",
    port,
    database: env.VELMORA_DB || defaultDatabasePath,
    moderation: readModeration(env.VELMORA_MODERATION),
    demoPassword: env.VELMORA_DEMO_PASSWORD || DEMO_PASSWORD_DEFAULT,
  };
}

export function readModeration(value: string | undefined): ModerationMode {
  if (value === undefined || value === "" || value === "auto") return "auto";
  if (value === "manual") return "manual";
  throw new Error(`VELMORA_MODERATION must be "auto" or "manual", not "${value}".`);
}
