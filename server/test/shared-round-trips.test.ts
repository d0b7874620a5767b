/*
 * Drives `SharedRoundTrips` by hand: the test decides when each round trip comes back, and one log
 * records sendings and releases in order. Comparing the whole log shows both who was released and
 * by which trip.
 */
import { describe, expect, it } from 'vitest';
import { SharedRoundTrips } from '../src/db/shared-round-trips.ts';

/**
 * `setImmediate` runs after the promise callbacks already queued, so anything due at the end of
 * the turn has happened when this resolves.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** Round trips held out until the test lets each come back; `log` tells what happened in order. */
function heldRoundTrips() {
  const log: string[] = [];
  const out: { settle: (failed?: boolean) => void }[] = [];
  let pending = 0;
  const trips = new SharedRoundTrips(() => {
    // This entry is in none of the expected logs, so two trips out together fail whichever test
    // caused them.
    if (pending > 0) log.push('sent while another was out');
    pending++;
    log.push(`sent ${out.length + 1}`);
    return new Promise<void>((resolve, reject) => {
      out.push({
        settle: (failed = false) => {
          // Lowered before the promise settles, because settling may let the next trip go, and
          // that one must find nothing pending.
          pending--;
          if (failed) reject(new Error('the connection was lost'));
          else resolve();
        },
      });
    });
  });
  const caller = (name: string) => trips.after().then(() => log.push(`${name} released`));
  return { log, out, caller };
}

describe('round trips shared by the callers waiting for them', () => {
  it('sends one for every caller of a turn, after the turn, and releases them when it is back', async () => {
    const { log, out, caller } = heldRoundTrips();
    const waiting = [caller('a'), caller('b'), caller('c')];
    // Calling alone sends nothing yet; that leaves room for the other callers of the same turn to
    // join.
    expect(log).toEqual([]);
    await nextTurn();
    expect(log).toEqual(['sent 1']);
    out[0]!.settle();
    await Promise.all(waiting);
    expect(log).toEqual(['sent 1', 'a released', 'b released', 'c released']);
  });

  it('never releases a caller by a round trip sent before it called', async () => {
    const { log, out, caller } = heldRoundTrips();
    const first = caller('early');
    await nextTurn();
    // These call while trip 1 is out. It may have left before whatever they are waiting on, so
    // they need trip 2, and one trip serves them both.
    const late = [caller('late'), caller('later')];
    await nextTurn();
    // One at a time: the late callers wait for the one out to come back before theirs goes.
    expect(log).toEqual(['sent 1']);
    out[0]!.settle();
    await first;
    await nextTurn();
    expect(log).toEqual(['sent 1', 'early released', 'sent 2']);
    out[1]!.settle();
    await Promise.all(late);
    expect(log).toEqual(['sent 1', 'early released', 'sent 2', 'late released', 'later released']);
    // Gives a surplus third trip the chance to go before the count is checked.
    await nextTurn();
    expect(out).toHaveLength(2);
  });

  it('releases the callers of a failed round trip, and sends again for the next', async () => {
    const { log, out, caller } = heldRoundTrips();
    const failed = caller('a');
    await nextTurn();
    out[0]!.settle(true);
    // Would throw if the failure were passed on: a lost trip releases its callers just as a good
    // one does.
    await failed;
    const again = caller('b');
    await nextTurn();
    out[1]!.settle();
    await again;
    expect(log).toEqual(['sent 1', 'a released', 'sent 2', 'b released']);
  });
});
