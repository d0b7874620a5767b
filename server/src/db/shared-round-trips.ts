/**
 * Round trips that waiting callers share, each caller waiting for one sent after it called.
 *
 * Nothing goes out at once: the first call of a turn of the event loop asks for a round trip at
 * the end of that turn, so that every caller of the turn (every request read in it) shares that
 * one. While one is out, callers wait for the next, which goes out at the end of the turn in
 * which the one out comes back. A busy server thus sends at most one a turn, and one only while
 * someone waits.
 */
export class SharedRoundTrips {
  private out = false;
  private asked = false;
  private next: { promise: Promise<void>; resolve: () => void } | undefined;

  /** `roundTrip` must settle, and is never called while a call of it is pending. */
  constructor(private readonly roundTrip: () => Promise<void>) {}

  /** Resolves once a round trip sent after this call has come back (or failed: it never rejects). */
  after(): Promise<void> {
    if (this.next === undefined) {
      let resolve!: () => void;
      const promise = new Promise<void>((settle) => (resolve = settle));
      this.next = { promise, resolve };
      if (!this.out) this.ask();
    }
    return this.next.promise;
  }

  private ask(): void {
    if (this.asked) return;
    this.asked = true;
    setImmediate(this.send);
  }

  private readonly send = (): void => {
    this.asked = false;
    const waiting = this.next;
    if (waiting === undefined) return;
    this.next = undefined;
    this.out = true;
    const back = () => {
      this.out = false;
      waiting.resolve();
      if (this.next !== undefined) this.ask();
    };
    this.roundTrip().then(back, back);
  };
}
