/**
 * Small measuring tools for the abuse bench: timed GETs on kept-alive connections, a timed
 * single call, and connections that send half a request head and then nothing.
 */
import { Agent, request } from "node:http";
import { connect, type Socket } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";

export interface Answered {
  readonly status: number;
  readonly ms: number;
  readonly body: string;
}

/** One GET; status 0 when the connection failed. */
export function timedGet(address: string, agent?: Agent): Promise<Answered> {
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (status: number, body: string) =>
      resolve({ status, body, ms: performance.now() - started });
    const req = request(address, { agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => done(res.statusCode ?? 0, Buffer.concat(chunks).toString("utf8")));
      res.on("error", () => done(0, ""));
    });
    req.on("error", () => done(0, ""));
    req.end();
  });
}

/**
 * Requests each address in turn on a connection of its own, a few milliseconds apart, for
 * `durationMs`: the times (ms) of each address's answers, and how many failed.
 */
export async function probe(
  addresses: readonly string[],
  durationMs: number,
  pauseMs = 5,
): Promise<{ times: number[][]; failed: number }> {
  const end = performance.now() + durationMs;
  let failed = 0;
  const times = await Promise.all(
    addresses.map(async (address) => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const samples: number[] = [];
      while (performance.now() < end) {
        const answer = await timedGet(address, agent);
        if (answer.status === 200) samples.push(answer.ms);
        else failed++;
        await sleep(pauseMs);
      }
      agent.destroy();
      return samples;
    }),
  );
  return { times, failed };
}

/** Connections that each send the start of a request line of `bytes` and never finish it. */
export async function slowClients(
  url: string,
  count: number,
  bytes: number,
): Promise<{ open: () => number; closeAll: () => void }> {
  const { hostname, port } = new URL(url);
  const line = `GET /?q=${"a".repeat(bytes)}`;
  const sockets: Socket[] = [];
  let open = 0;
  await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<void>((resolve) => {
          const socket = connect({ host: hostname, port: Number(port) }, () => {
            socket.write(line, () => resolve());
          });
          open++;
          // Read whatever the service answers (its 408), so that its close is seen.
          socket.resume();
          socket.on("error", () => resolve());
          socket.on("close", () => {
            open--;
            resolve();
          });
          sockets.push(socket);
        }),
    ),
  );
  return { open: () => open, closeAll: () => sockets.forEach((socket) => socket.destroy()) };
}
