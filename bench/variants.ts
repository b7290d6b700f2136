import { startServer, type RunningServer } from "../server/startServer.ts";

/** A build of the app to measure: its name in the figures and its built files. */
export interface Variant {
  readonly name: string;
  /** The built files; dist/ where absent. */
  readonly distDir?: string;
}

/** A stand-in service for each build, on a free port with a database of its own in memory. */
export function startVariantServers(variants: readonly Variant[]): Promise<RunningServer[]> {
  return Promise.all(
    variants.map((variant) =>
      startServer({
        port: 0,
        database: ":memory:",
        ...(variant.distDir && { distDir: variant.distDir }),
      }),
    ),
  );
}
