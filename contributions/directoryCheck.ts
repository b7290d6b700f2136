/**
 * The shape of the forum directory (forumDirectory.json), which the organisation edits, and
 * its check. The build runs the check on the file as it bundles it (vite.config.ts), so a
 * malformed entry stops the build with the entry's path instead of reaching a member's screen.
 * No DOM: the build tool runs it too.
 */
export interface Holder {
  readonly name: string;
  /** A chairman's or convener's company; the coordinator stands by name only. */
  readonly company?: string;
  readonly email: string;
}

export interface Forum {
  /** The region's name: the divider above the forum's three rows. */
  readonly region: string;
  /** "Chairman/Dy Chairman": one or two. */
  readonly chairmen: readonly Holder[];
  /** "Convener": one or two. */
  readonly conveners: readonly Holder[];
  /** The organisation's own coordinator(s): one or two, by name. */
  readonly coordinators: readonly Holder[];
}

export interface ForumDirectory {
  /** The organisation's short name, which labels the coordinator row. */
  readonly organisation: string;
  readonly forums: readonly Forum[];
}

/** The screen states the count in its own words, so the directory must hold exactly this many. */
export const FORUM_COUNT = 9;

// A plain address: nothing that could end the mailto: address or start another part of it.
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

type Problems = string[];

/** Every problem of the directory, each naming its entry; none for a sound directory. */
export function directoryProblems(data: unknown): readonly string[] {
  const problems: Problems = [];
  if (!isObject(data)) return ["the directory is not an object"];
  onlyKeys(problems, "", data, ["organisation", "forums"]);
  text(problems, "organisation", data.organisation);
  const forums = data.forums;
  if (!Array.isArray(forums)) return [...problems, "forums: not a list"];
  if (forums.length !== FORUM_COUNT) {
    problems.push(`forums: ${forums.length} forums, where the screen says ${FORUM_COUNT}`);
  }
  const regions = new Set<string>();
  forums.forEach((forum: unknown, index) => {
    const at = `forums[${index}]`;
    if (!isObject(forum)) {
      problems.push(`${at}: not an object`);
      return;
    }
    onlyKeys(problems, at, forum, ["region", "chairmen", "conveners", "coordinators"]);
    if (text(problems, `${at}.region`, forum.region)) {
      if (regions.has(forum.region)) problems.push(`${at}.region: "${forum.region}" twice`);
      regions.add(forum.region);
    }
    holders(problems, `${at}.chairmen`, forum.chairmen, true);
    holders(problems, `${at}.conveners`, forum.conveners, true);
    holders(problems, `${at}.coordinators`, forum.coordinators, false);
  });
  return problems;
}

function holders(problems: Problems, at: string, value: unknown, withCompany: boolean): void {
  if (!Array.isArray(value) || value.length < 1 || value.length > 2) {
    problems.push(`${at}: one or two holders needed`);
    return;
  }
  value.forEach((holder: unknown, index) => {
    const path = `${at}[${index}]`;
    if (!isObject(holder)) {
      problems.push(`${path}: not an object`);
      return;
    }
    onlyKeys(
      problems,
      path,
      holder,
      withCompany ? ["name", "company", "email"] : ["name", "email"],
    );
    text(problems, `${path}.name`, holder.name);
    if (withCompany) text(problems, `${path}.company`, holder.company);
    if (text(problems, `${path}.email`, holder.email) && !EMAIL.test(holder.email)) {
      problems.push(`${path}.email: "${holder.email}" is not an e-mail address`);
    }
  });
}

function text(problems: Problems, at: string, value: unknown): value is string {
  if (typeof value === "string" && value.trim() !== "") return true;
  problems.push(`${at}: a text is needed`);
  return false;
}

/** A misspelt key would otherwise drop its value without a word. */
function onlyKeys(problems: Problems, at: string, value: object, keys: readonly string[]) {
  for (const key of Object.keys(value)) {
    if (!keys.includes(key)) problems.push(`${at ? `${at}.` : ""}${key}: not a field of the entry`);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
