/**
 * The current poll (the one opened last) and its answers, one per member. The percentages are
 * computed from the responses and given only to a member who has answered; to anyone else
 * they are null, which the app reads as "not answered yet".
 */
import type { PollRecord } from "../../service/records.ts";
import type { Db } from "../db/db.ts";
import { whenFree } from "../db/busy.ts";
import { sortableDate } from "../dates.ts";
import { memberLookup } from "./members.ts";
import { nothing, saved, type HandlerOptions, type Handlers } from "./types.ts";

interface PollRow {
  readonly id: number;
  readonly opinion_id: string;
  readonly question: string;
  readonly answer1: string;
  readonly answer2: string;
  readonly answer3: string;
  readonly value1: string;
  readonly value2: string;
  readonly value3: string;
}

/**
 * Whole percentages that add up to 100: each share rounded down, and the points left over
 * given to the largest remainders (the earlier answer first on a tie).
 */
export function percentages(counts: readonly number[]): number[] {
  const total = counts.reduce((sum, count) => sum + count, 0);
  if (total === 0) return counts.map(() => 0);
  const exact = counts.map((count) => (count * 100) / total);
  const shares = exact.map(Math.floor);
  const order = exact
    .map((value, index) => ({ index, remainder: value - Math.floor(value) }))
    .sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  let left = 100 - shares.reduce((sum, share) => sum + share, 0);
  for (const { index } of order) {
    if (left-- <= 0) break;
    shares[index] = (shares[index] ?? 0) + 1;
  }
  return shares;
}

export function pollOperations(
  db: Db,
  options: HandlerOptions,
): Pick<Handlers, "GetLatestPollDetails" | "SavePollResponse"> {
  const member = memberLookup(db);
  const current = db.prepare<[], PollRow>(
    `SELECT id, opinion_id, question, answer1, answer2, answer3, value1, value2, value3
     FROM polls ORDER BY opened_at DESC, id DESC LIMIT 1`,
  );
  const byOpinion = db.prepare<[string], PollRow>(
    `SELECT id, opinion_id, question, answer1, answer2, answer3, value1, value2, value3
     FROM polls WHERE opinion_id = ?`,
  );
  const answered = db.prepare<[number, number], { answer: number }>(
    "SELECT answer FROM poll_responses WHERE poll_id = ? AND member_id = ?",
  );
  const counts = db.prepare<[number], { answer: number; count: number }>(
    "SELECT answer, COUNT(*) AS count FROM poll_responses WHERE poll_id = ? GROUP BY answer",
  );
  const insert = db.prepare(
    `INSERT INTO poll_responses (poll_id, member_id, answer, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (poll_id, member_id) DO NOTHING`,
  );

  const results = (pollId: number): (string | null)[] => {
    const tally = [0, 0, 0];
    for (const row of counts.all(pollId)) tally[row.answer - 1] = row.count;
    return percentages(tally).map(String);
  };

  return {
    GetLatestPollDetails: ({ Userid }) => {
      const poll = current.get();
      if (!poll) return nothing;
      const voter = member(Userid);
      // Asked for an unknown member too, so that it costs what a known one does.
      const hasAnswered =
        answered.get(poll.id, voter?.id ?? 0) !== undefined && voter !== undefined;
      const [p1, p2, p3] = hasAnswered ? results(poll.id) : [null, null, null];
      const record: PollRecord = {
        success: "1",
        CMS_OPINIONID: poll.opinion_id,
        CMS_OPINIONQ: poll.question,
        CMS_OPINIONA1: poll.answer1,
        CMS_OPINIONA2: poll.answer2,
        CMS_OPINIONA3: poll.answer3,
        CMS_OPINIONA1VAL: poll.value1,
        CMS_OPINIONA2VAL: poll.value2,
        CMS_OPINIONA3VAL: poll.value3,
        CMS_OPINIONA1Percent: p1 ?? null,
        CMS_OPINIONA2Percent: p2 ?? null,
        CMS_OPINIONA3Percent: p3 ?? null,
      };
      return [record];
    },
    SavePollResponse: async ({ OpinionID, Answer, UserId }) => {
      const poll = byOpinion.get(OpinionID);
      const voter = member(UserId);
      if (!poll || !voter || Answer === "") return nothing;
      const answer = [poll.value1, poll.value2, poll.value3].indexOf(Answer) + 1;
      if (answer === 0) return nothing;
      const at = sortableDate(options.now());
      const stored = await whenFree(() => insert.run(poll.id, voter.id, answer, at));
      return stored.changes === 1 ? saved : nothing;
    },
  };
}
