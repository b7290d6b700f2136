/**
 * The moderation command, for a service that runs with VELMORA_MODERATION=manual: lists the
 * comments that wait for approval and approves or rejects them. It works on the database of
 * VELMORA_DB (or the default file) and may run while the service does.
 *
 *   node --import tsx server/moderation.ts list
 *   node --import tsx server/moderation.ts approve A12 P7
 *   node --import tsx server/moderation.ts approve-all
 *   node --import tsx server/moderation.ts reject A13
 */
import { openDatabase } from "./db/database.ts";
import { approveAll, decide, waitingComments } from "./moderationQueue.ts";
import { readSettings } from "./settings.ts";

const usage = `Usage: node --import tsx server/moderation.ts list | approve <ref>... | approve-all | reject <ref>...`;

/** Comment texts are the members' own: shown as JSON strings, so no control code reaches the terminal. */
const shown = (text: string, limit: number): string =>
  JSON.stringify(text.length > limit ? `${text.slice(0, limit)}…` : text);

const [command, ...refs] = process.argv.slice(2);
const db = openDatabase(readSettings().database);
try {
  if (command === "list") {
    const waiting = waitingComments(db);
    if (waiting.length === 0) console.log("No comments are waiting.");
    for (const comment of waiting) {
      console.log(
        `${comment.ref}  on ${comment.on}  by ${shown(comment.author, 80)}  at ${comment.createdAt}`,
      );
      console.log(`    ${shown(comment.text, 300)}`);
    }
  } else if (command === "approve-all") {
    console.log(`Approved ${approveAll(db)} comments.`);
  } else if ((command === "approve" || command === "reject") && refs.length > 0) {
    const unknown = decide(db, refs, command === "approve" ? "approved" : "rejected");
    const done = refs.length - unknown.length;
    console.log(`${command === "approve" ? "Approved" : "Rejected"} ${done} comments.`);
    if (unknown.length > 0) {
      console.error(`Not waiting, or unknown: ${unknown.map((ref) => shown(ref, 20)).join(", ")}`);
      process.exitCode = 1;
    }
  } else {
    console.error(usage);
    process.exitCode = 2;
  }
} finally {
  db.close();
}
