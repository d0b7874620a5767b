import { KeptBody } from '../compression/kept-body.ts';
import type { DatabaseChanges } from '../db/database-changes.ts';
import { ReadCache } from '../db/read-cache.ts';
import type { NewsRepository } from './news.repository.ts';

/**
 * The news list, serialised (and compressed, once per coding), as long as the news stays as it was. Every member
 * gets the same list, so a process keeps one copy per origin (picture addresses
 * name the origin) under the database's revision of the news: a change made
 * anywhere is served at once, by every process. The revision itself is read again
 * only once the database has changed (a view mark, say, changes the database but not the news).
 */
export class NewsListCache {
  private readonly entries = new Map<string, { revision: number; body: KeptBody }>();
  private readonly building = new Map<string, { revision: number; body: Promise<KeptBody> }>();
  private readonly revision: ReadCache<'news', number>;

  constructor(
    private readonly news: NewsRepository,
    changes: DatabaseChanges | undefined,
    /** Origins kept at once; a client choosing odd Host headers only pushes out the oldest. */
    private readonly capacity = 16,
  ) {
    this.revision = new ReadCache(changes, async () => ({ value: await news.revision(), until: Infinity }));
  }

  /** The list kept for `origin`, if the news is still as it was when it was kept; no query. */
  kept(origin: string): KeptBody | undefined {
    const revision = this.revision.kept('news');
    const kept = revision === undefined ? undefined : this.entries.get(origin);
    return kept !== undefined && kept.revision === revision ? kept.body : undefined;
  }

  async body(origin: string, picture: (address: string) => string): Promise<KeptBody> {
    // Read before the list: a list read after it is at least as new as the revision it is kept under.
    const revision = (await this.revision.get('news'))!;
    const kept = this.entries.get(origin);
    if (kept?.revision === revision) {
      this.entries.delete(origin);
      this.entries.set(origin, kept);
      return kept.body;
    }
    // Requests that meet a new revision together share one list, and so one compression.
    const building = this.building.get(origin);
    if (building?.revision === revision) return building.body;
    const body = this.news.list(picture).then((list) => new KeptBody(Buffer.from(JSON.stringify(list))));
    this.building.set(origin, { revision, body });
    try {
      const made = await body;
      this.entries.delete(origin);
      this.entries.set(origin, { revision, body: made });
      if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as string);
      return made;
    } finally {
      if (this.building.get(origin)?.body === body) this.building.delete(origin);
    }
  }
}
