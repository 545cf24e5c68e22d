// The paging rule every list of the app follows, once. A list keeps an offset (unset at
// first), a total and two loading flags; each load waits a zero-length delay, advances the
// offset by the service's page size before it posts, and adds the answer's items. The next
// page is asked for only when the list is scrolled to its end and more items remain; a change
// of sort or filter starts again at offset 0, and an answer that arrives after such a restart
// is dropped, so records of the old order never mix into the new list.
import { initials, logger } from "@/config";
import { type JsonMap, parseIntStrict } from "@/toolkit/json";
import { ChangeNotifier } from "@/toolkit/notifier";
import { NetworkHelper } from "./net";

export const PAGE_SIZE_SETTING = "listings-default-fetch-count";
const FALLBACK_PAGE_SIZE = 10;

/** The page size from the service's settings, parsed at every use. */
export function listingsPageSize(): number {
  const raw = initials.settings?.get(PAGE_SIZE_SETTING);
  const n = typeof raw === "number" ? raw : typeof raw === "string" ? parseIntStrict(raw) : null;
  if (n !== null && Number.isInteger(n) && n > 0) return n;
  // a size of 0 would ask for the same page forever; a missing one is a service fault
  logger.e(
    `setting "${PAGE_SIZE_SETTING}" is ${JSON.stringify(raw ?? null)}; pages of ${FALLBACK_PAGE_SIZE} assumed`,
  );
  return FALLBACK_PAGE_SIZE;
}

/** What one paged list does with the service: its request, and where its items go. */
export interface PageSource {
  /** Posts the page at offset; false when the request failed (the client showed why). */
  request(offset: number): Promise<JsonMap | false>;
  /** Empties the list before its first page is asked for (lists held by a model). */
  clear?(): void;
  /** Adds an answer's items (merge into the model's map, or append to the screen's list). */
  add(result: JsonMap): void;
  /** The list's total from an answer; by default "count", a JSON integer or text holding one. */
  count?(result: JsonMap): number | null;
}

/** Posts "offset" (decimal text) first, then the list's other fields in their order. */
export function postPage(path: string, offset: number, fields: Iterable<[string, unknown]> = []) {
  return new NetworkHelper().requestJSON(path, {
    fields: new Map<string, unknown>([["offset", String(offset)], ...fields]),
  });
}

function countOf(result: JsonMap): number | null {
  const c = result.get("count");
  if (typeof c === "number" && Number.isInteger(c)) return c;
  if (typeof c === "string") return parseIntStrict(c);
  return null;
}

/** Waits a zero-length delay, so a load never runs inside a render. */
const zeroDelay = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class PagedListState extends ChangeNotifier {
  /** Offset of the last page asked for; null before the first. */
  offset: number | null = null;
  total = 0;
  private firstLoads = 0;
  private nextLoads = 0;
  /** Bumped by every restart; a load of an older generation changes nothing. */
  private generation = 0;
  /** How often the list started again; its view draws a new scroll box for each. */
  get restarts(): number {
    return this.generation;
  }
  private starting: Promise<void> | null = null;

  constructor(
    private readonly source: PageSource,
    private readonly pageSize: () => number = listingsPageSize,
  ) {
    super();
  }

  /** The first page is loading: the list's place shows the centred spinner. */
  get firstPage(): boolean {
    return this.firstLoads > 0;
  }
  /** A further page is loading: a small spinner shows under the items. */
  get nextPage(): boolean {
    return this.nextLoads > 0;
  }
  /** Some page is loading: the screen refuses going back. */
  get loading(): boolean {
    return this.firstPage || this.nextPage;
  }

  /** Asks for the first page when none has been asked for yet (the list first appears). */
  start(): Promise<void> {
    if (this.offset !== null) return Promise.resolve();
    // a view mounted twice before the offset is set still asks for one first page
    this.starting ??= this.load().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  /** A change of sort or filter: forget the offset and load the first page at once. */
  restart(): Promise<void> {
    this.generation++;
    this.starting = null;
    this.offset = null;
    this.firstLoads = 0;
    this.nextLoads = 0;
    return this.load();
  }

  /** The list was scrolled to its very end: the next page, when more items remain. */
  reachedEnd(): Promise<void> {
    if (this.offset === null || this.offset + this.pageSize() >= this.total) return Promise.resolve();
    return this.load();
  }

  /** Loads the page after the last one asked for (the first when none was). */
  async load(): Promise<void> {
    const generation = this.generation;
    await zeroDelay();
    if (generation !== this.generation || this.disposed) return;
    const offset = this.offset === null ? 0 : this.offset + this.pageSize();
    this.offset = offset;
    const first = offset === 0;
    if (first) this.firstLoads++;
    else this.nextLoads++;
    if (first) this.source.clear?.();
    this.notifyListeners();
    const answer = await this.source.request(offset);
    if (generation !== this.generation || this.disposed) return;
    if (first) this.firstLoads--;
    else this.nextLoads--;
    if (answer !== false) {
      const result = answer.get("result");
      if (result instanceof Map) {
        this.source.add(result);
        const total = (this.source.count ?? countOf)(result);
        if (total !== null) this.total = total;
        else logger.e(`list page at offset ${offset} carries no count`);
      }
    }
    this.notifyListeners();
  }
}
