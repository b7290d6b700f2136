/**
 * The ids that name a member. The wire carries no token, so the contact id that every write
 * and member read names is itself the secret: 128 random bits, handed only to the member at
 * sign-in. Members are looked up by a SHA-256 of it, so the time a lookup takes does not
 * depend on how much of a guess matches a stored id. Addresses that show a member to others
 * (the blogger's picture) use a picture id of its own, which tells nothing of the contact id.
 */
import { createHash, randomBytes } from "node:crypto";

export function newContactId(): string {
  return randomBytes(16).toString("base64url");
}

/** The lookup key of a contact id (or of any text sent as one). */
export function contactKey(contactId: string): string {
  return createHash("sha256").update(contactId).digest("hex");
}

export function newPictureId(): string {
  return randomBytes(8).toString("hex");
}

export interface MemberIds {
  readonly contactId: string;
  readonly contactKey: string;
  readonly pictureId: string;
}

export function newMemberIds(): MemberIds {
  const contactId = newContactId();
  return { contactId, contactKey: contactKey(contactId), pictureId: newPictureId() };
}
