/**
 * The focus-area texts: `loadfocusareas` fetches the whole list once per run, at the menu's
 * first showing, and keeps it under "focusareas" as it came, replacing the earlier copy. Until
 * the answer is in, the copy of an earlier run serves; a failed fetch leaves it as it was.
 */
import type { AppContext } from "../common/context.ts";
import { storageKeys } from "../common/storageKeys.ts";
import type { StoredLists } from "../common/storedLists.ts";
import { fieldText } from "../service/records.ts";

export function createFocusAreaLoader(
  context: Pick<AppContext, "loading" | "call" | "storedLists">,
): () => void {
  return function loadfocusareas(): void {
    context.loading.show();
    context.call(
      "GetFocusAreaList",
      {},
      (records) => {
        // A store that refuses the write keeps the earlier copy, which still serves.
        context.storedLists.write(storageKeys.focusAreas, records);
        context.loading.hide();
      },
      () => context.loading.hide(),
    );
  };
}

/**
 * The stored text of the focus area with this id (compared as text; the last such record
 * wins), or undefined when no record has the id or no list is stored.
 */
export function storedFocusAreaText(storedLists: StoredLists, id: string): string | undefined {
  let text: string | undefined;
  for (const record of storedLists.read(storageKeys.focusAreas) ?? []) {
    if (fieldText(record, "SECTIONID") === id) text = fieldText(record, "CONTENTTEXT") ?? "";
  }
  return text;
}
