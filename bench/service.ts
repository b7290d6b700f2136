/**
 * Starts the stand-in service for a benchmark: server/main.ts in a child process of its own,
 * as `npm start` runs it, so the load generator does not share its thread. The environment
 * given is laid over the bench's own, on a free loopback port.
 */
import { fork, type ChildProcess } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export interface BenchService {
  readonly url: string;
  readonly child: ChildProcess;
  /** The service's resident memory now, in MiB. */
  residentMiB(): number;
  stop(): Promise<void>;
}

export function startService(env: Readonly<Record<string, string>> = {}): Promise<BenchService> {
  const main = fileURLToPath(new URL("../server/main.ts", import.meta.url));
  const child = fork(main, [], {
    execArgv: ["--import", "tsx"],
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", VELMORA_DB: ":memory:", ...env },
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the service stopped (${String(code)})`)));
    child.once("message", (message) =>
      resolve({
        url: (message as { url: string }).url,
        child,
        residentMiB: () => residentMiB(child.pid ?? 0),
        stop: async () => {
          child.kill("SIGTERM");
          await exited;
        },
      }),
    );
  });
}

function residentMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kib = Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1] ?? "0");
  return Math.round(kib / 1024);
}
