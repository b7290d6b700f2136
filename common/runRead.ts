/**
 * A read that a screen makes once per run (About Us, the poll, the forum facts, the focus
 * areas): asked at its first showing, and never again once it has answered. A read that
 * failed is asked again at the screen's next showing, so that what a dropped network took
 * away comes back with the network instead of staying empty for the rest of the run; and a
 * "Try again" asks at once. A read on its way is never asked twice: its answer decides.
 *
 * The read itself (the call, what its answer shows, what its failure says) stays the
 * screen's: it reports its end through the `ReadEnd` it is given, whose first report counts.
 */

export type ReadState = "unasked" | "waiting" | "answered" | "failed";

/** How one ask ended; only the first of the two reports counts. */
export interface ReadEnd {
  readonly answered: () => void;
  readonly failed: () => void;
}

export interface RunRead {
  /** At a showing: asks unless the read has answered or is on its way. */
  readonly atShowing: () => void;
  /** "Try again", or a reload the screen needs: asks unless the read is on its way. */
  readonly again: () => void;
  readonly state: () => ReadState;
}

export function createRunRead(send: (end: ReadEnd) => void): RunRead {
  let state: ReadState = "unasked";
  const ask = (): void => {
    state = "waiting";
    let ended = false;
    const end = (outcome: "answered" | "failed") => () => {
      if (ended) return;
      ended = true;
      state = outcome;
    };
    send({ answered: end("answered"), failed: end("failed") });
  };
  return {
    atShowing() {
      if (state === "unasked" || state === "failed") ask();
    },
    again() {
      if (state !== "waiting") ask();
    },
    state: () => state,
  };
}
