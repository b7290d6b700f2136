/**
 * The seven focus areas: the section id that matches a `SECTIONID` of the stored
 * "focusareas" list, and the title that is both the entry's text and the screen's heading.
 * Section ids are 18-digit texts compared as text; they keep their leading zeros.
 */
export interface FocusArea {
  readonly id: string;
  readonly title: string;
}

export const focusAreas: readonly FocusArea[] = [
  { id: "092711193349402773", title: "Altrex Training" },
  { id: "080311174335188148", title: "Altrex Assessment" },
  { id: "092911202241958856", title: "Improvement Services" },
  { id: "080311135359716487", title: "Sustainability" },
  { id: "080311134758621525", title: "Innovation" },
  { id: "080311140136299117", title: "Corporate Governance & Ethics" },
  { id: "080311174314171220", title: "Safety" },
];
