import { KeptBody } from '../compression/kept-body.ts';
import type { DatabaseChanges } from '../db/database-changes.ts';
import { ReadCache } from '../db/read-cache.ts';
import type { NewsRepository } from './news.repository.ts';

interface KeptList {
  revision: number;
  /** When an item next enters or leaves its window, and the list with it (milliseconds). */
  until: number;
  body: KeptBody;
}

/**
 * The news list, serialised (and compressed, once per coding), as long as the news stays as it was. Every member
 * gets the same list, so a process keeps one copy per origin (picture addresses
 * name the origin) under the database's revision of the news: a change made
 * anywhere is served at once, by every process. The revision itself is read again
 * only once the database has changed (a view mark, say, changes the database but not the news),
 * or once the moment comes at which a published item enters or leaves its window: nothing is
 * committed then, but the list changes all the same.
 */
export class NewsListCache {
  private readonly entries = new Map<string, KeptList>();
  private readonly building = new Map<string, { revision: number; until: number; body: Promise<KeptBody> }>();
  private readonly revision: ReadCache<'news', { revision: number; until: number; at: Date }>;

  constructor(
    private readonly news: NewsRepository,
    changes: DatabaseChanges | undefined,
    private readonly clock: () => Date = () => new Date(),
    /** Origins kept at once; a client choosing odd Host headers only pushes out the oldest. */
    private readonly capacity = 16,
  ) {
    this.revision = new ReadCache(
      changes,
      async () => {
        const at = clock();
        const { revision, until } = await news.revision(at);
        return { value: { revision, until, at }, until };
      },
      1,
      () => clock().getTime(),
    );
  }

  /** The list kept for `origin`, if the news is still as it was when it was kept; no query. */
  kept(origin: string): KeptBody | undefined {
    const revision = this.revision.kept('news');
    const kept = revision === undefined ? undefined : this.entries.get(origin);
    return kept !== undefined && this.stands(kept, revision!.revision) ? kept.body : undefined;
  }

  async body(origin: string, picture: (address: string) => string): Promise<KeptBody> {
    // Read before the list: a list read after it is at least as new as the revision it is kept under.
    const { revision, until, at } = (await this.revision.get('news'))!;
    const kept = this.entries.get(origin);
    if (kept !== undefined && this.stands(kept, revision)) {
      this.entries.delete(origin);
      this.entries.set(origin, kept);
      return kept.body;
    }
    // Requests that meet a new revision together share one list, and so one compression.
    const building = this.building.get(origin);
    if (building?.revision === revision && building.until === until) return building.body;
    // Read as the news stood when the revision was: the list holds until the window it was read in ends.
    const body = this.news.list(picture, at).then((list) => new KeptBody(Buffer.from(JSON.stringify(list))));
    this.building.set(origin, { revision, until, body });
    try {
      const made = await body;
      this.entries.delete(origin);
      this.entries.set(origin, { revision, until, body: made });
      if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as string);
      return made;
    } finally {
      if (this.building.get(origin)?.body === body) this.building.delete(origin);
    }
  }

  private stands(kept: KeptList, revision: number): boolean {
    return kept.revision === revision && kept.until > this.clock().getTime();
  }
}
