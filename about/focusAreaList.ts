/**
 * The focus-area texts: `loadfocusareas` fetches the whole list at the menu's first showing,
 * and keeps it under "focusareas" as it came, replacing the earlier copy. Until the answer is
 * in, the copy of an earlier run serves; a failed fetch leaves it as it was, and the list is
 * asked for again at the next showing of the menu or of the focus-area screen (or by its "Try
 * again"), since the texts are fetched once per run otherwise.
 */
import type { AppContext } from "../common/context.ts";
import { createRunRead, type ReadState } from "../common/runRead.ts";
import { storageKeys } from "../common/storageKeys.ts";
import type { StoredLists } from "../common/storedLists.ts";
import { fieldText } from "../service/records.ts";

export interface FocusAreaList {
  /** `loadfocusareas`, at a showing: asks unless the list has come or is on its way. */
  readonly loadfocusareas: () => void;
  /** "Try again": asks unless the list is on its way. */
  readonly again: () => void;
  readonly state: () => ReadState;
  /** Runs the listener after each answer or failure of the fetch. */
  readonly onEnd: (listener: () => void) => void;
}

export function createFocusAreaList(
  context: Pick<AppContext, "loading" | "call" | "storedLists">,
): FocusAreaList {
  const listeners: (() => void)[] = [];
  const ended = () => {
    for (const listener of listeners) listener();
  };
  const read = createRunRead((end) => {
    context.loading.show();
    context.call(
      "GetFocusAreaList",
      {},
      (records) => {
        end.answered();
        // A store that refuses the write keeps the earlier copy, which still serves.
        context.storedLists.write(storageKeys.focusAreas, records);
        context.loading.hide();
        ended();
      },
      () => {
        end.failed();
        context.loading.hide();
        ended();
      },
    );
  });
  return {
    loadfocusareas: read.atShowing,
    again: read.again,
    state: read.state,
    onEnd: (listener) => void listeners.push(listener),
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
