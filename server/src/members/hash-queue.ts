/** The queue is full: the caller answers "busy" rather than let the work pile up. */
export class HashQueueFull extends Error {
  constructor() {
    super('Password hashing is at capacity');
    this.name = 'HashQueueFull';
  }
}

/**
 * Password work in flight at once, with a bounded line of work waiting for it.
 * scrypt runs on libuv's small thread pool, which file reads share, and at N=2^17
 * each hash holds 128 MiB: bounding both keeps the app's files served and memory
 * flat whatever the burst. Work beyond the line is refused at once.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    await this.enter();
    try {
      return await work();
    } finally {
      this.leave();
    }
  }

  private enter(): Promise<void> {
    if (this.running < this.concurrency) {
      this.running++;
      return Promise.resolve();
    }
    if (this.waiting.length >= this.maxWaiting) return Promise.reject(new HashQueueFull());
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private leave(): void {
    const next = this.waiting.shift();
    // The slot passes straight to the next in line, so `running` stays as it is.
    if (next) next();
    else this.running--;
  }
}
