/**
 * Write limits: token buckets per member and per client address. A bucket holds a minute's
 * allowance and refills evenly over the minute; a save goes ahead only when both the member's
 * and the address's bucket have a token, and then takes one from each. Members are keyed by a
 * hash of the contact id sent, known or not, so an unknown id costs what a known one does.
 */
import { contactKey } from "../auth/memberIds.ts";

interface Bucket {
  readonly tokens: number;
  readonly at: number;
}

export interface RateLimiter {
  available(key: string, now: number): boolean;
  take(key: string, now: number): void;
}

export function rateLimiter(perMinute: number, maxKeys = 100_000): RateLimiter {
  const buckets = new Map<string, Bucket>();
  const level = (bucket: Bucket | undefined, now: number): number =>
    bucket === undefined
      ? perMinute
      : Math.min(perMinute, bucket.tokens + ((now - bucket.at) * perMinute) / 60_000);

  function makeRoom(now: number): void {
    if (buckets.size <= maxKeys) return;
    // A full bucket is the same as none.
    for (const [key, bucket] of buckets) if (level(bucket, now) >= perMinute) buckets.delete(key);
    for (const key of buckets.keys()) {
      if (buckets.size <= maxKeys * 0.9) break;
      buckets.delete(key);
    }
  }

  return {
    available: (key, now) => level(buckets.get(key), now) >= 1,
    take(key, now) {
      const tokens = level(buckets.get(key), now) - 1;
      buckets.delete(key);
      buckets.set(key, { tokens, at: now });
      makeRoom(now);
    },
  };
}

export interface WriteLimits {
  /** Whether the save may go ahead; when it may, it is counted. */
  allow(contactId: string, client: string, now: number): boolean;
}

export function writeLimits(perMember: number, perAddress: number): WriteLimits {
  const members = rateLimiter(perMember);
  const addresses = rateLimiter(perAddress);
  return {
    allow(contactId, client, now) {
      const member = contactKey(contactId);
      if (!members.available(member, now) || !addresses.available(client, now)) return false;
      members.take(member, now);
      addresses.take(client, now);
      return true;
    },
  };
}
