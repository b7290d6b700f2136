/**
 * The organisation's fixed texts: forums, focus areas (with the section ids the app's menu
 * carries), About Us, the story intro, article types and the current poll.
 */

export const focusAreas = [
  {
    id: "092711193349402773",
    name: "Altrex Training",
    lead: "Courses for assessors, managers and teams on the shop floor.",
  },
  {
    id: "080311174335188148",
    name: "Altrex Assessment",
    lead: "Independent assessments against the group&#8217;s excellence model.",
  },
  {
    id: "092911202241958856",
    name: "Improvement Services",
    lead: "Hands-on help to turn assessment findings into results.",
  },
  {
    id: "080311135359716487",
    name: "Sustainability",
    lead: "Energy, water, waste and carbon: measured, reported, reduced.",
  },
  {
    id: "080311134758621525",
    name: "Innovation",
    lead: "Ways to find, test and spread new ideas across the companies.",
  },
  {
    id: "080311140136299117",
    name: "Corporate Governance &amp; Ethics",
    lead: "Clear rules, open reporting and the courage to speak up.",
  },
  {
    id: "080311174314171220",
    name: "Safety",
    lead: "Zero harm as a daily practice, not a slogan.",
  },
] as const;

/**
 * Builds three HTML paragraphs from one entry of focusAreas. The name and lead go in without
 * escaping because they are already HTML: "Corporate Governance &amp; Ethics" escaped again would
 * show its entity as text. Plain text added to focusAreas must therefore be written with entities
 * too.
 */
export function focusAreaText(area: (typeof focusAreas)[number]): string {
  return [
    `<p><strong>${area.lead}</strong></p>`,
    `<p>${area.name} works with every company of the group. Our teams visit sites, listen to the people who run them and share what the best of them do.</p>`,
    `<p>Members can ask for support through their company&#8217;s quality office, or write to <a href="mailto:network@velmora.example">network@velmora.example</a>.</p>`,
  ].join("\n");
}

/**
 * Ready-made HTML. The last paragraph says seven areas, which matches the length of focusAreas, so
 * adding or removing an area means changing this text as well.
 */
export const aboutUs = [
  "<p>The <strong>Altrex Quality Organisation</strong> helps the companies of the Korvan group become excellent at what they do &ndash; for their customers, their people and the places where they work.</p>",
  "<p>Founded by the group&#8217;s quality leaders, the organisation runs assessments, training and improvement programmes, and brings members together in regional network forums.</p>",
  "<p>Its work rests on seven focus areas, listed below. Each has a small team and a wider circle of volunteer assessors drawn from the companies.</p>",
].join("\n");

export const storyIntro = [
  "<p>Have you led a change that others could learn from? <em>Upload Your Story</em> and share it with the network.</p>",
  "<p>Choose the type of article and its focus area, tell us what happened and add links to any photos or reports. The editors will contact you before anything is published.</p>",
].join("\n");

/**
 * Plain words without markup, unlike the texts above.
 */
export const articleTypes = ["Best Practice", "Case Study", "Event Report", "Opinion"] as const;

/**
 * Nine names, and forumIds in members.ts has nine ids too, so check that list before changing the
 * length of this one.
 */
export const regions = [
  "North",
  "North-East",
  "East",
  "South-East",
  "South",
  "South-West",
  "West",
  "Central",
  "Capital",
] as const;

/**
 * Answers and values pair up by position: "Energy and water" is second and so has the value "2".
 * Both lists must keep the same length and order. The question holds markup, while the answers are
 * plain text. The opening time carries no zone, like the seeded dates, and falls before seedDay,
 * 18 December 2026.
 */
export const poll = {
  opinionId: "27",
  question: "Which area should the network forums focus on in <strong>2027</strong>?",
  answers: ["Supplier quality", "Energy and water", "Digital skills"],
  values: ["1", "2", "3"],
  openedAt: "2026-12-01T08:00:00",
} as const;
