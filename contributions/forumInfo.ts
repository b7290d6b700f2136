/**
 * The forum information screen `kvrpage`: a static description of the network forums and the
 * directory of their office-holders (forumDirectory.json), whose e-mail addresses are mailto:
 * links that open the phone's mail composer. It asks the service nothing. "Add" leads to the
 * plan form.
 */
import type { AppContext } from "../common/context.ts";
import { contributionClasses as css } from "./classes.ts";
import type { ForumDirectory, Holder } from "./directoryCheck.ts";
import { element, headingWithAdd } from "./formParts.ts";
import { screenIds } from "../common/screenIds.ts";

export type ForumInfoContext = Pick<AppContext, "document" | "screens" | "frame" | "createList">;

const introduction = [
  "The Korvan Network Forums bring members of the group’s companies together in their region, to learn from each other and to carry ideas from one region to the next.",
  "Each forum runs training and collaborative activities: joint assessments, improvement projects and visits to one another’s sites.",
  "Forum events, from evening meetings to the yearly conference, are planned by the members themselves: file your forum’s plans with “Add”.",
];

export function installForumInfo(context: ForumInfoContext, directory: ForumDirectory): void {
  const { document: doc, screens } = context;

  function showDirectory(): HTMLElement {
    const list = context.createList({ inset: true });
    const roles = [
      { label: "Chairman/Dy Chairman", of: "chairmen", withCompany: true },
      { label: "Convener", of: "conveners", withCompany: true },
      { label: `${directory.organisation} Coordinator`, of: "coordinators", withCompany: false },
    ] as const;
    for (const forum of directory.forums) {
      list.appendDivider(forum.region);
      for (const role of roles) {
        const row = list.append({ heading: role.label });
        for (const holder of forum[role.of]) {
          row.element.append(holderLine(doc, holder, role.withCompany));
        }
      }
    }
    list.refresh();
    return list.element;
  }

  screens.on(screenIds.forums, {
    init() {
      context.frame(screenIds.forums).content.append(
        headingWithAdd(doc, "About Korvan Network Forums", () =>
          screens.change(screenIds.planForm, "slide"),
        ),
        ...introduction.map((text) => element(doc, "p", css.intro, text)),
        element(doc, "p", css.intro, "In all, 9 Network Forums are currently operational:"),
        showDirectory(),
      );
    },
  });
}

/** "Name, Company: address" (the coordinator by name only), the address a mailto: link. */
function holderLine(doc: Document, holder: Holder, withCompany: boolean): HTMLElement {
  const line = element(doc, "p", css.holder);
  const who = withCompany && holder.company ? `${holder.name}, ${holder.company}` : holder.name;
  const link = element(doc, "a", undefined, holder.email);
  link.href = `mailto:${holder.email}`;
  line.append(`${who}: `, link);
  return line;
}
