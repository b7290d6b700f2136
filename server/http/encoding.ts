/**
 * The content coding of a built file: the build writes a brotli (`.br`) and a gzip (`.gz`)
 * twin beside each file that compresses well, and the answer carries the best one that the
 * client accepts, by its `Accept-Encoding` (weights included, `*` and `q=0` too).
 */
export type Coding = "br" | "gzip";

/** The twins' file suffixes, in the order of preference when the client weighs them alike. */
export const twinSuffix: Readonly<Record<Coding, string>> = { br: ".br", gzip: ".gz" };
const preference: readonly Coding[] = ["br", "gzip"];

/** The weight the header gives each coding it names (lower-cased), `*` included. */
function weights(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    if (name === "") continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split("=");
      if (key === "q") {
        const q = Number(value);
        weight = Number.isFinite(q) && q >= 0 && q <= 1 ? q : 0;
      }
    }
    found.set(name.trim(), weight);
  }
  return found;
}

/** The coding to answer with among those whose twin exists, or undefined for the file itself. */
export function chooseCoding(
  acceptEncoding: string | undefined,
  available: readonly Coding[],
): Coding | undefined {
  if (!acceptEncoding || available.length === 0) return undefined;
  const accepted = weights(acceptEncoding);
  const any = accepted.get("*");
  const weightOf = (coding: Coding) =>
    accepted.get(coding) ?? (coding === "gzip" ? accepted.get("x-gzip") : undefined) ?? any ?? 0;
  let best: Coding | undefined;
  let bestWeight = 0;
  for (const coding of preference) {
    if (!available.includes(coding)) continue;
    const weight = weightOf(coding);
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}
