/**
 * The run state of the five article sections: per section, the variables that the section
 * table names, at their start values. Each variable is one object, so where two sections name
 * the same variable they hold the same object: Latest Feeds and Korvan Stories share
 * `acount`, `pageindex` and `isloading`. Lives for the run; nothing here is persisted.
 */
import type { SectionRow } from "./sections.ts";

/** A run variable, under the name the design gives it. */
export interface RunVariable<T> {
  readonly name: string;
  value: T;
}

export interface SectionState {
  readonly row: SectionRow;
  /** `recentid`, `storyid`, ...: the `ContentId` of the article to show. */
  readonly id: RunVariable<string | undefined>;
  /** `acurrentid`, `astoryid`, ...: its 0-based position in the stored list. */
  readonly position: RunVariable<number>;
  /** `acount`, `hcount`, ...: the stored list's length as the last fill found it. */
  readonly count: RunVariable<number>;
  /** `acurrentpage`, ...: the twin that the next fill writes into and the next step shows. */
  readonly twin: RunVariable<string>;
  /** `pageindex`, `horizonindex`, ...: the page index last fetched. */
  readonly pageIndex: RunVariable<number>;
  /** `isloading`: 1 while a load-more of a section that shares it awaits its answer. */
  readonly guard: RunVariable<number> | undefined;
}

export function createSectionStates(rows: readonly SectionRow[]): SectionState[] {
  const variables = new Map<string, RunVariable<unknown>>();
  const variable = <T>(name: string, start: T): RunVariable<T> => {
    const found = variables.get(name);
    if (found) return found as RunVariable<T>;
    const created: RunVariable<T> = { name, value: start };
    variables.set(name, created);
    return created;
  };
  return rows.map((row) => ({
    row,
    id: variable<string | undefined>(row.idVariable, undefined),
    position: variable(row.positionVariable, 0),
    count: variable(row.countVariable, 0),
    twin: variable(row.twinVariable, row.twins[0]),
    pageIndex: variable(row.pageIndexVariable, 0),
    guard: row.guard === undefined ? undefined : variable(row.guard, 0),
  }));
}
