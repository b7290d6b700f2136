/**
 * The members of the demo: two who can sign in (the demo password) and the authors of the
 * seeded content, who cannot (they have no password).
 */
import type { Random } from "./random.ts";
import * as words from "./words.ts";

/** A member as seeded; the member's ids are drawn from a cryptographic source at seeding. */
export interface SeedMember {
  readonly userName: string;
  readonly title: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly company: string;
  readonly mobile: string;
  /** KVRID of the member's forum, or null for a member without one. */
  readonly forum: string | null;
  readonly demo: boolean;
}

export const forumIds = ["301", "302", "303", "304", "305", "306", "307", "308", "309"] as const;

/** A member with a forum who has not answered the poll, and one without a forum who has. */
export const demoMembers: readonly SeedMember[] = [
  {
    userName: "demo@velmora.example",
    title: "Ms",
    firstName: "Dana",
    lastName: "Marlow",
    company: "Korvan Steel",
    mobile: "+44 7700 900123",
    forum: "303",
    demo: true,
  },
  {
    userName: "guest@velmora.example",
    title: "Mr",
    firstName: "Gil",
    lastName: "Easton",
    company: "Korvan Hotels",
    mobile: "+44 7700 900456",
    forum: null,
    demo: true,
  },
];

export function authors(random: Random, count: number): SeedMember[] {
  return Array.from({ length: count }, (_, index) => {
    const firstName = random.pick(words.firstNames);
    const lastName = random.pick(words.lastNames);
    const mailName = `${firstName}.${lastName}`.toLowerCase().replace(/&#\d+;|[^a-z.]/g, "");
    return {
      userName: `${mailName}.${index + 1}@korvan.example`,
      title: random.pick(words.titles),
      firstName,
      lastName,
      company: random.pick(words.companies),
      mobile: `+44 7700 9${String(random.int(0, 99999)).padStart(5, "0")}`,
      forum: random.chance(0.7) ? random.pick(forumIds) : null,
      demo: false,
    };
  });
}

export const fullName = (member: SeedMember): string => `${member.firstName} ${member.lastName}`;
