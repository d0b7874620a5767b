import type { NewsRepository } from './news.repository.ts';

/**
 * The news list, serialised, as long as the news stays as it was. Every member
 * gets the same list, so a process keeps one copy per origin (picture addresses
 * name the origin) under the database's revision of the news, which the caller
 * reads at each request: a change made anywhere is served at once, by every process.
 */
export class NewsListCache {
  private readonly entries = new Map<string, { revision: number; body: Buffer }>();

  constructor(
    private readonly news: NewsRepository,
    /** Origins kept at once; a client choosing odd Host headers only pushes out the oldest. */
    private readonly capacity = 16,
  ) {}

  /** `revision` must have been read before this call: a list read after it is at least as new as the revision it is kept under. */
  async body(origin: string, revision: number, picture: (address: string) => string): Promise<Buffer> {
    const kept = this.entries.get(origin);
    this.entries.delete(origin);
    if (kept?.revision === revision) {
      this.entries.set(origin, kept);
      return kept.body;
    }
    const body = Buffer.from(JSON.stringify(await this.news.list(picture)));
    this.entries.set(origin, { revision, body });
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as string);
    return body;
  }
}
