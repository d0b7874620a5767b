/**
 * Runs asynchronous changes one after another, in the order they were asked
 * for, however long each takes to get ready. A change that fails does not stop
 * the ones after it; its caller still sees the failure.
 */
export class ChangeQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(change: () => Promise<T>): Promise<T> {
    const result = this.tail.then(change);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
