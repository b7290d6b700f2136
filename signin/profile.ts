import { storageKeys } from "../common/storageKeys.ts";
import type { CredentialStore } from "../platform/credentials/credentialStore.ts";
import type { KeyValueStore } from "../platform/storage/keyValueStore.ts";
import { fieldText } from "../service/records.ts";

/**
 * The signed-in member's profile, written whole from an accepted `UserRecord`: the keys of the
 * key-value store, and the password the service returned in the protected credential store
 * (never in the key-value store). A field the record lacks is stored as the empty text.
 */
export function writeProfile(
  store: KeyValueStore,
  credentials: CredentialStore,
  record: unknown,
): Promise<boolean> {
  const field = (name: string): string => fieldText(record, name) ?? "";
  const fullName = [field("UserTitle"), field("UserFirstName"), field("UserLastName")].join(" ");
  const values: [string, string][] = [
    [storageKeys.userid, field("UserContactId")],
    [storageKeys.username, field("UserName")],
    [storageKeys.userfullname, fullName],
    [storageKeys.usercompany, field("UserCompany")],
    [storageKeys.mobile, field("Mobile")],
    [storageKeys.iskvr, field("KVRID")],
  ];
  // Whole or not at all: a start must never find one member's id beside another's name.
  const stored = store.setAll(values);
  return credentials.write(field("Password")).then((written) => written && stored);
}
