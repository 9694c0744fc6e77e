/**
 * What a load-more does while another load of the same list is on its way:
 * - `skip`: asks nothing and completes at once;
 * - `join`: asks nothing and completes with the load under way;
 * - `follow`: waits for the load under way, then asks the page after it (the list can reach its end
 *   while the page that filled it is still settling).
 */
export type WhileBusy = 'skip' | 'join' | 'follow';

/**
 * One request of a page: `page` is the page to ask; `current()` turns false once the pager started over,
 * and a load checks it after each answer, before anything of it lands.
 */
export type PageLoad<T> = (page: number, current: () => boolean) => Promise<T>;

const ignore = () => undefined;

/**
 * The page numbers of one paged list and its loads: one load at a time, a start-over that drops every
 * answer asked before it, and a failed load-more that lowers the page again so the next one asks it anew.
 */
export class Pager {
  private asked = 1;
  // The last page that arrived since the list started over; 0 before the first.
  private loaded = 0;
  private generation = 0;
  private running?: Promise<unknown>;

  constructor(private readonly whileBusy: WhileBusy) {}

  /** The page last asked for, from 1. */
  get page(): number {
    return this.asked;
  }

  get busy(): boolean {
    return this.running !== undefined;
  }

  /** The next load asks `page`, as if the pages before it had arrived. */
  seek(page: number): void {
    this.asked = page;
    this.loaded = page - 1;
  }

  /** Answers asked so far are dropped, and the load under way no longer holds up the next one. */
  drop(): void {
    this.generation++;
    this.running = undefined;
  }

  /** Starts the list over from page 1, dropping what was asked before. */
  reset(): void {
    this.drop();
    this.seek(1);
  }

  /**
   * Loads the current page: what `load` gave, or undefined when its answer was dropped. While another load
   * runs this asks nothing and completes with it.
   */
  load<T>(load: PageLoad<T>): Promise<T | undefined> {
    if (this.running) return this.running.then(ignore);
    return this.start(load, this.asked, false);
  }

  /**
   * Loads the page after the last one that arrived: what `load` gave, or undefined when nothing was asked
   * (see `WhileBusy`) or its answer was dropped. A failure lowers the page again and reaches the caller.
   */
  async more<T>(load: PageLoad<T>): Promise<T | undefined> {
    const before = this.running;
    if (before) {
      if (this.whileBusy === 'skip') return undefined;
      if (this.whileBusy === 'join') return before.then(ignore);
      await before.then(ignore, ignore);
      // Another load-more that waited for the same load went first.
      if (this.running) return undefined;
    }
    this.asked = this.loaded + 1;
    return this.start(load, this.asked, true);
  }

  private start<T>(load: PageLoad<T>, page: number, raised: boolean): Promise<T | undefined> {
    const generation = this.generation;
    const current = () => generation === this.generation;
    const run = (async () => {
      try {
        const result = await load(page, current);
        if (!current()) return undefined;
        this.loaded = page;
        return result;
      } catch (e) {
        // An answer asked before a start-over is dropped, a failed one too.
        if (!current()) return undefined;
        if (raised) this.asked = Math.max(1, this.loaded);
        throw e;
      }
    })();
    const tracked = run.finally(() => {
      if (this.running === tracked) this.running = undefined;
    });
    this.running = tracked;
    return tracked;
  }
}
