/** The organisation's own texts: the About Us introduction and the seven focus areas. */
import type { SectionText } from "../../service/records.ts";
import type { Db } from "../db/db.ts";
import type { Handlers } from "./types.ts";

export function organisationOperations(db: Db): Pick<Handlers, "GetFocusAreaList" | "GetAboutUs"> {
  // The same table and order as the story form's focus areas, here with their texts and without an
  // "Other" entry.
  const areas = db.prepare<[], { section_id: string; name: string; text: string }>(
    "SELECT section_id, name, text FROM focus_areas ORDER BY position",
  );
  const about = db.prepare<[], { text: string }>("SELECT text FROM site_texts WHERE key = 'about'");
  return {
    GetFocusAreaList: () =>
      areas.all().map((area): SectionText => ({
        SECTIONID: area.section_id,
        SECTIONNAME: area.name,
        CONTENTTEXT: area.text,
      })),
    // One record without section fields; if the row for 'about' is absent, the text is empty and
    // the call still succeeds.
    GetAboutUs: (): SectionText[] => [{ CONTENTTEXT: about.get()?.text ?? "" }],
  };
}
