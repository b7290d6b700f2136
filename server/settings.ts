/**
 * The stand-in service's settings, read from the environment once at start. Only main.ts and
 * the command-line tools read the environment; everything else receives these values.
 */
import { fileURLToPath } from "node:url";

/** The demo members' password where VELMORA_DEMO_PASSWORD is not set. */
export const DEMO_PASSWORD_DEFAULT = "velmora-demo";

export type ModerationMode = "auto" | "manual";

/** What one client, one member or one user name may ask of the service. */
export interface Limits {
  /** Failed sign-ins per user name and per client address before any delay. */
  readonly signinFreeTries: number;
  /** The longest delay after failed sign-ins; each failure past the free ones doubles it. */
  readonly signinMaxDelaySeconds: number;
  /** Password checks running at once, and how many more may wait for one (then HTTP 503). */
  readonly passwordChecks: number;
  readonly passwordQueue: number;
  /** Saves (comments, poll answers, stories, plans) a minute, per member and per address. */
  readonly writesPerMember: number;
  readonly writesPerAddress: number;
  /** Connections open at once; further ones are closed as they come. */
  readonly maxConnections: number;
}

export const defaultLimits: Limits = {
  signinFreeTries: 5,
  signinMaxDelaySeconds: 900,
  passwordChecks: 2,
  passwordQueue: 8,
  writesPerMember: 10,
  writesPerAddress: 120,
  maxConnections: 256,
};

/** Each limit's environment variable and the least value that makes sense for it. */
const limitVariables: Readonly<Record<keyof Limits, readonly [string, number]>> = {
  signinFreeTries: ["VELMORA_SIGNIN_FREE_TRIES", 0],
  signinMaxDelaySeconds: ["VELMORA_SIGNIN_MAX_DELAY", 1],
  passwordChecks: ["VELMORA_PASSWORD_CHECKS", 1],
  passwordQueue: ["VELMORA_PASSWORD_QUEUE", 0],
  writesPerMember: ["VELMORA_WRITES_PER_MEMBER", 1],
  writesPerAddress: ["VELMORA_WRITES_PER_ADDRESS", 1],
  maxConnections: ["VELMORA_MAX_CONNECTIONS", 1],
};

export interface Settings {
  readonly host: string;
  readonly port: number;
  /** A file path, or ":memory:" for a database that lives as long as the process. */
  readonly database: string;
  readonly moderation: ModerationMode;
  readonly demoPassword: string;
  readonly limits: Limits;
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
    limits: readLimits(env),
  };
}

export function readModeration(value: string | undefined): ModerationMode {
  if (value === undefined || value === "" || value === "auto") return "auto";
  if (value === "manual") return "manual";
  throw new Error(`VELMORA_MODERATION must be "auto" or "manual", not "${value}".`);
}

export function readLimits(env: NodeJS.ProcessEnv): Limits {
  const limits: { -readonly [K in keyof Limits]: number } = { ...defaultLimits };
  for (const key of Object.keys(limitVariables) as (keyof Limits)[]) {
    const [variable, least] = limitVariables[key];
    const text = env[variable];
    if (text === undefined || text === "") continue;
    const value = Number(text);
    if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < least) {
      throw new Error(`${variable} must be a whole number of at least ${least}, not "${text}".`);
    }
    limits[key] = value;
  }
  return limits;
}
