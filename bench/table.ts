/**
 * The one table the benchmarks print: a row per budget, its figure (with what it was compared
 * with, where its target is a ratio), its target and whether it holds. A budget whose figure
 * could not be measured holds nothing: it shows "no figure".
 */
export interface Budget {
  readonly name: string;
  readonly figure: string;
  readonly target: string;
  /** Undefined where nothing was measured. */
  readonly holds: boolean | undefined;
}

export function formatTable(budgets: readonly Budget[]): string {
  const header: Budget = { name: "budget", figure: "figure", target: "target", holds: undefined };
  const cells = (b: Budget, title = false): string[] => [
    b.name,
    b.figure,
    b.target,
    title ? "holds" : b.holds === undefined ? "no figure" : b.holds ? "yes" : "NO",
  ];
  const rows = [cells(header, true), ...budgets.map((b) => cells(b))];
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((row) => (row[i] ?? "").length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(" | ")} |`;
  const rule = `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`;
  return [line(rows[0] ?? []), rule, ...rows.slice(1).map(line)].join("\n");
}

/**
 * An absolute target is set for an idle phone; on these shared machines the page's own limit
 * (a bare page doing only the engine's part, measured in turns in the same run) can take most
 * of it or more. There the target moves to a ratio of that limit: a budget holds where the app
 * meets the absolute target or keeps within this ratio of the bare page.
 */
export const LIMIT_RATIO = 1.2;

export function holdsAtLimit(absoluteHolds: boolean, overLimit: number): boolean {
  return absoluteHolds || overLimit <= LIMIT_RATIO;
}

export const orAtLimit = `, or ≤ ${LIMIT_RATIO.toFixed(2)}x the bare page`;

/** Milliseconds as the table prints them. */
export const ms = (value: number): string => `${round(value)} ms`;

/** A ratio as the table prints it, e.g. "1.13x"; one over a limit of nothing, "∞". */
export const ratio = (value: number): string => (value === Infinity ? "∞" : `${value.toFixed(2)}x`);

export function round(value: number, places = 1): number {
  const scale = 10 ** places;
  return Math.round(value * scale) / scale;
}

/** The arithmetic mean; NaN for none. */
export function mean(values: readonly number[]): number {
  return values.length === 0 ? Number.NaN : values.reduce((sum, v) => sum + v, 0) / values.length;
}

export function median(values: readonly number[]): number {
  return percentile(values, 0.5);
}

/** The value at `share` of the sorted values (nearest rank below); NaN for none. */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}
