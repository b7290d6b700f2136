/**
 * Runs the stand-in service with the settings of the environment (see server/README.md) and
 * prints where it listens and how to sign in. Started by `npm start` through
 * scripts/start.mjs; a parent process that passes an IPC channel is sent the address.
 */
import { readSettings } from "./settings.ts";
import { startServer } from "./startServer.ts";

const settings = readSettings();
// Written straight to stdout: the request log has a line for every request, floods included.
const server = await startServer({ ...settings, log: (line) => process.stdout.write(`${line}\n`) });

const passwordNote = process.env.VELMORA_DEMO_PASSWORD
  ? "the password set in VELMORA_DEMO_PASSWORD"
  : `"${settings.demoPassword}"`;
console.log(
  [
    server.seeded
      ? `Created the demo database at ${settings.database}.`
      : `Database: ${settings.database}`,
    `Velmora is running at ${server.url}/`,
    `Sign in as demo@velmora.example (a member with a forum) or guest@velmora.example (no forum),`,
    `with ${passwordNote}. Comment moderation: ${settings.moderation}.`,
  ].join("\n"),
);
process.send?.({ url: server.url });

let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  void server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
process.on("disconnect", stop);
