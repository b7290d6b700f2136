import { storageKeys } from "../common/storageKeys.ts";
import type { CredentialStore } from "../platform/credentials/credentialStore.ts";
import type { KeyValueStore } from "../platform/storage/keyValueStore.ts";
import { fieldText } from "../service/records.ts";

/**
 * The signed-in member's profile, written whole from an accepted `UserRecord`: the keys of the
 * key-value store, and the password the service returned in the protected credential store
 * (never in the key-value store).
 */
export interface Profile {
  readonly userid: string;
  readonly username: string;
  readonly userfullname: string;
  readonly usercompany: string;
  readonly mobile: string;
  readonly iskvr: string;
  readonly password: string;
}

/**
 * The profile an accepted record gives, or none when it lacks what a member is signed in by:
 * the contact id (which every save sends), the user name and the password (which the next
 * start signs in with). Such a record must not replace a working profile with one that names
 * no member or cannot sign in again. The other fields only show: one that is missing is stored
 * as the empty text, so the profile never mixes what two answers said.
 */
export function readProfile(record: unknown): Profile | undefined {
  const field = (name: string): string => fieldText(record, name) ?? "";
  const userid = field("UserContactId");
  const username = field("UserName");
  const password = field("Password");
  if (userid === "" || username === "" || password === "") return undefined;
  return {
    userid,
    username,
    userfullname: [field("UserTitle"), field("UserFirstName"), field("UserLastName")].join(" "),
    usercompany: field("UserCompany"),
    mobile: field("Mobile"),
    iskvr: field("KVRID"),
    password,
  };
}

/** Writes every key; whether all of it, the password included, was stored. */
export function writeProfile(
  store: KeyValueStore,
  credentials: CredentialStore,
  profile: Profile,
): Promise<boolean> {
  const values: [string, string][] = [
    [storageKeys.contactId, profile.userid],
    [storageKeys.userName, profile.username],
    [storageKeys.fullName, profile.userfullname],
    [storageKeys.company, profile.usercompany],
    [storageKeys.mobile, profile.mobile],
    [storageKeys.forumId, profile.iskvr],
  ];
  // Whole or not at all: a start must never find one member's id beside another's name.
  const stored = store.setAll(values);
  return credentials.write(profile.password).then((written) => written && stored);
}
