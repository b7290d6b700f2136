/**
 * AuthenticateUser. The `password` parameter may be the member's password or a device
 * credential that an earlier sign-in handed out. A password sign-in answers a new device
 * credential in `Password`; a credential sign-in answers the same credential again, so the
 * app's silent sign-in at every start does not pile up credentials. Unknown user names cost a
 * password check too, so the answer time does not tell which names exist.
 *
 * Guessing is slowed by the sign-in throttle (per user name and per address), and password
 * checks are bounded by the check queue: past it the sign-in is answered with HTTP 503. A
 * throttled try is refused without a check, after a short hold: a client that floods the
 * service with tries then waits for its answers instead of taking the thread from others.
 */
import { setTimeout as sleep } from "node:timers/promises";
import type { UserRecord } from "../../service/records.ts";
import { credentialChecker, issueCredential, looksLikeCredential } from "../auth/credentials.ts";
import { decoyHash, verifyPassword } from "../auth/passwords.ts";
import { whenFree } from "../db/busy.ts";
import type { Db } from "../db/db.ts";
import { checkQueue } from "../guards/checkQueue.ts";
import { signinThrottle } from "../guards/signinThrottle.ts";
import { nothing, Unavailable, type HandlerOptions, type Handlers } from "./types.ts";

/** The longest that a throttled try is held before its refusal. */
const THROTTLED_HOLD_MS = 250;

/** Answered at once, before any other work, when the password checks are all taken. */
const busy = new Unavailable("Too many sign-ins at once.");

interface MemberRow {
  readonly id: number;
  readonly contact_id: string;
  readonly user_name: string;
  readonly password_hash: string | null;
  readonly title: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly company: string;
  readonly mobile: string;
  readonly forum: string | null;
}

export function signinOperations(
  db: Db,
  options: HandlerOptions,
): Pick<Handlers, "AuthenticateUser"> {
  const byName = db.prepare<[string], MemberRow>(
    `SELECT m.id, m.contact_id, m.user_name, m.password_hash, m.title, m.first_name,
            m.last_name, m.company, m.mobile, f.forum_id AS forum
     FROM members m LEFT JOIN forums f ON f.id = m.forum_id
     WHERE m.user_name = ?`,
  );
  const liveCredential = credentialChecker(db);
  const { limits } = options;
  const throttle = signinThrottle({
    freeTries: limits.signinFreeTries,
    maxDelayMs: limits.signinMaxDelaySeconds * 1000,
  });
  const check = checkQueue(limits.passwordChecks, limits.passwordQueue);
  const decoy = decoyHash();

  const accepted = (member: MemberRow, credential: string): UserRecord[] => [
    {
      success: "1",
      UserContactId: member.contact_id,
      UserName: member.user_name,
      Password: credential,
      UserTitle: member.title,
      UserFirstName: member.first_name,
      UserLastName: member.last_name,
      UserCompany: member.company,
      Mobile: member.mobile,
      KVRID: member.forum ?? "",
    },
  ];

  return {
    AuthenticateUser: async ({ username, password }, { client }) => {
      if (password === "") return nothing;
      const wait = throttle.waitMs(username, client, options.now().getTime());
      if (wait > 0) {
        await sleep(Math.min(wait, THROTTLED_HOLD_MS));
        return nothing;
      }
      const lookup = () => (username === "" ? undefined : byName.get(username));
      // A device credential needs no password check, so it is taken even when they are busy.
      const holder = looksLikeCredential(password) ? lookup() : undefined;
      if (holder && liveCredential(holder.id, password)) {
        throttle.succeeded(username, client);
        return accepted(holder, password);
      }
      if (check.full()) throw busy;
      const member = holder ?? lookup();
      const hash = member?.password_hash ?? (await decoy);
      const matches = await check.run(() => verifyPassword(password, hash));
      if (!member?.password_hash || !matches) {
        throttle.failed(username, client, options.now().getTime());
        return nothing;
      }
      throttle.succeeded(username, client);
      const credential = await whenFree(() => issueCredential(db, member.id, options.now()));
      return accepted(member, credential);
    },
  };
}
