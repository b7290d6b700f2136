/**
 * Word lists for the demo content. All names of people, companies and places are invented.
 * Texts hold markup and character references on purpose: the app must render them.
 */

export const firstNames = [
  "Aditi",
  "Bram",
  "Carla",
  "Dev",
  "Elif",
  "Farid",
  "Greta",
  "Hiro",
  "Ines",
  "Jonas",
  "Kavya",
  "Lars",
  "Mira",
  "Nikhil",
  "Olga",
  "Pavel",
  "Quinn",
  "Rhea",
  "Sami",
  "Tara",
  "Uma",
  "Viktor",
  "Wen",
  "Yara",
  "Zoltan",
  "Anouk",
  "Bilal",
  "Chiara",
  "Dmitri",
  "Esme",
] as const;

/**
 * One name holds a character reference, so a last name from this list is markup text: shown as
 * plain text, it would display the reference itself.
 */
export const lastNames = [
  "Achterberg",
  "Banerjee",
  "Castell",
  "Dorsey",
  "Engqvist",
  "Ferreira",
  "Gallo",
  "Halvorsen",
  "Iyengar",
  "Jansen",
  "Kowal",
  "Lindqvist",
  "Moreau",
  "Nakamura",
  "O&#8217;Dell",
  "Pillai",
  "Quarles",
  "Rasmussen",
  "Sethi",
  "Thorne",
  "Ueda",
  "Varga",
  "Whitlock",
  "Yilmaz",
  "Zeller",
] as const;

export const titles = ["Mr", "Ms", "Dr", "Mrs", ""] as const;

/**
 * Random.pick turns a draw into an index by the list's length, so a longer or reordered list
 * changes the seeded content. A draw of 0.37 over these ten gives index 3, "Korvan Chemicals";
 * with an eleventh entry it would give index 4, "Korvan Consultancy". The same holds for the other
 * lists when they are picked from.
 */
export const companies = [
  "Korvan Steel",
  "Korvan Motors",
  "Korvan Power",
  "Korvan Chemicals",
  "Korvan Consultancy",
  "Korvan Hotels",
  "Korvan Foods",
  "Korvan Telecom",
  "Korvan Housing",
  "Korvan Logistics",
] as const;

/**
 * Bare names without a preposition, as the templates supply their own: "at {place}", "in {place}",
 * "A visit to {place}".
 */
export const places = [
  "Riverside",
  "Northgate",
  "Eastmoor",
  "Westfield",
  "Hillcrest",
  "Bayview",
  "Stonebridge",
  "Lakeshore",
  "Millbrook",
  "Ashford Vale",
] as const;

/**
 * Written in lower case and without an article, to fit in the middle of a sentence. The form for
 * the start of a title is derived from this list as {Topic}, so a new topic needs no second entry.
 */
export const topics = [
  "supplier quality",
  "energy efficiency",
  "process safety",
  "customer feedback",
  "lean maintenance",
  "waste reduction",
  "water stewardship",
  "digital inspection",
  "root-cause analysis",
  "shop-floor training",
  "ethics reporting",
  "innovation pipelines",
  "workplace safety",
  "carbon accounting",
  "service excellence",
] as const;

/**
 * Things a site wants less of, because the templates speak of cutting, halving or bringing them
 * down. Singular and plural entries can be mixed, as no template makes a verb agree with {metric}.
 */
export const metrics = [
  "rework",
  "downtime",
  "energy use",
  "scrap",
  "lead time",
  "complaints",
  "water use",
  "lost-time injuries",
] as const;

/**
 * Slot names must match the keys that slots() in text.ts returns, including case; fill leaves an
 * unknown name in the text with its braces. Filled, the first template may read "How Korvan Foods
 * cut scrap by 23%". Markup and character references pass through fill unchanged.
 */
export const articleTitles = [
  "How {company} cut {metric} by {percent}%",
  "{Topic}: lessons from {place}",
  "Inside {company}&#8217;s {topic} journey",
  "Quality &amp; {topic} at {place}",
  "Why <em>{topic}</em> matters more than ever",
  "{count} ideas for better {topic}",
  "&ldquo;Start small, measure everything&rdquo; &ndash; {topic} at {company}",
  "From audit to action: {topic} in {place}",
  "What {place} taught us about {topic}",
  "<b>{company}</b> wins recognition for {topic}",
] as const;

/**
 * A summary need not have slots: the fourth has none and comes out of fill as it stands.
 */
export const summaries = [
  "Teams at {company} share what worked when they tackled {topic}, and what they would do differently.",
  "A short account of how the {place} site brought <strong>{metric}</strong> down within a year.",
  "Five managers explain why {topic} is now part of every review &ndash; and how they measure it.",
  "Practical steps, honest numbers and a few surprises from the people who did the work.",
  "The assessors&#8217; notes on {topic}, with the questions they ask most often.",
] as const;

/**
 * Each sentence must stand on its own, since paragraph() takes them in random order and joins them
 * with a space. The length of this list is also the longest paragraph possible. Sentences are
 * unique only within a paragraph, so a body of several can repeat one.
 */
export const sentences = [
  "The team began by mapping every step of the process and asking where time was lost.",
  "Operators were given the data first, before any manager saw it, and the ideas followed quickly.",
  "Within six months the site had halved its {metric}, without adding a single inspector.",
  "&ldquo;We stopped treating {topic} as a project and started treating it as a habit,&rdquo; one supervisor said.",
  "Suppliers were invited to the review meetings, which changed the tone of the conversation.",
  "The assessment found strengths in leadership and gaps in how results were shared.",
  "A simple daily board replaced three monthly reports that nobody had time to read.",
  "Training moved from the classroom to the line, in sessions of fifteen minutes.",
  "Customers noticed the difference before the dashboards did.",
  "The next step is to share the method with the other plants of the group.",
  "Costs fell by {percent}% in the first year, and the savings paid for the new sensors.",
  "Not every idea worked: the first pilot at {place} was stopped after two weeks.",
] as const;

/**
 * Picked with repetition, so the same text can appear more than once. Those with a slot vary
 * between uses; the others come out word for word the same.
 */
export const commentTexts = [
  "Very useful &ndash; we are trying the daily board at our site next month.",
  "Great to see the numbers shared so openly. Thank you!",
  "Could the team share the checklist they used for the supplier reviews?",
  "We had the same experience with {topic}: small steps, every day.",
  "Congratulations to everyone at {place}.",
  "Interesting read. How did you keep the operators engaged after the first month?",
  "<em>Start small</em> is the best advice here.",
  "We would love to visit and learn more.",
] as const;

/**
 * Complete titles without slots, unlike the post titles below, though one still holds a character
 * reference.
 */
export const blogTitles = [
  "Notes from the shop floor",
  "Quality, plainly",
  "The assessor&#8217;s notebook",
  "Safety first, every shift",
  "Small steps, big plants",
  "Letters on leadership",
  "The green ledger",
  "Customer voices",
  "Lean, not mean",
  "Ideas worth testing",
  "Across the network",
  "The measured manager",
] as const;

/**
 * {Topic} opens a title and {topic} stands inside one. The plural "audits" is right for any
 * {count}, because slots() draws it from 3 to 12.
 */
export const postTitles = [
  "What I learnt from {count} audits this year",
  "Three questions to ask before any {topic} project",
  "A visit to {place}",
  "Why we stopped counting {metric}",
  "{Topic} on a budget",
  "The meeting that changed our {topic}",
] as const;
