import type { Catalog } from "./catalog";
import { arrayAt, objectAt, readFixture, stringAt } from "./fixtures";
import type { JsonObject } from "./json";
import { normalise, sameTitle } from "./matching";

// Title requests move on by themselves, one step per interval, and a request
// that becomes ready adds its title to the catalogue. Steps are worked out
// when someone looks (every request to the service ticks the book), so no
// timers outlive the server.

export type RequestStatus =
  "queued" | "searching" | "found" | "acquired" | "ready" | "no_source" | "failed";

type Outcome = "ready" | "no_source" | "failed";

const PATHS: Record<Outcome, RequestStatus[]> = {
  ready: ["queued", "searching", "found", "acquired", "ready"],
  no_source: ["queued", "searching", "no_source"],
  failed: ["queued", "searching", "found", "failed"],
};

const MAX_PER_VIEWER = 50;
const MAX_QUERY = 120;
/**
 * How many titles requests may add to the shared catalogue: per account (over
 * all its viewers, deleted ones too, since their titles stay) and in all.
 */
export const MAX_ADDED_PER_ACCOUNT = 100;
export const MAX_ADDED = 300;

interface PoolEntry {
  query: string;
  type: "movie" | "series";
  title: string;
  year: string;
  genre: string;
  plot: string;
  outcome: Outcome;
  error: string;
}

interface TitleRequest {
  id: number;
  account: string;
  /** Counts against the catalogue's bounds until it is dropped undelivered. */
  adds: boolean;
  query: string;
  plan: PoolEntry;
  stage: number;
  nextAt: number;
  created: number;
  vodId?: number;
  seriesId?: number;
}

function loadPool(): PoolEntry[] {
  return arrayAt(readFixture("requestable.json"), "requestable.json").map((item, i) => {
    const where = `requestable.json[${i}]`;
    const obj = objectAt(item, where);
    const outcome = stringAt(obj, "outcome", where);
    return {
      query: stringAt(obj, "query", where),
      type: obj.type === "series" ? "series" : "movie",
      title: stringAt(obj, "title", where),
      year: stringAt(obj, "year", where),
      genre: stringAt(obj, "genre", where),
      plot: stringAt(obj, "plot", where),
      outcome: outcome === "no_source" || outcome === "failed" ? outcome : "ready",
      error: stringAt(obj, "error", where),
    };
  });
}

/** Titles nobody planned for are found and added as movies under the typed name. */
function planFor(pool: readonly PoolEntry[], query: string): PoolEntry {
  return (
    pool.find((p) => sameTitle(p.query, query)) ?? {
      query,
      type: "movie",
      title: query,
      year: "",
      genre: "",
      plot: "Added to the catalog at a viewer's request.",
      outcome: "ready",
      error: "",
    }
  );
}

export class RequestBook {
  private readonly pool = loadPool();
  private readonly byViewer = new Map<string, TitleRequest[]>();
  private pending: TitleRequest[] = [];
  private nextId = 1;
  private readonly addedBy = new Map<string, number>();
  private added = 0;

  constructor(
    private readonly catalog: Catalog,
    private stepMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  get step(): number {
    return this.stepMs;
  }

  /** A new interval applies from now on to every request still under way. */
  setStep(ms: number): void {
    this.stepMs = ms;
    const at = this.now() + ms;
    for (const r of this.pending) r.nextAt = at;
  }

  reset(): void {
    this.byViewer.clear();
    this.pending = [];
    this.nextId = 1;
    this.addedBy.clear();
    this.added = 0;
  }

  dropViewer(key: string): void {
    const gone = new Set(this.byViewer.get(key) ?? []);
    this.byViewer.delete(key);
    // A title delivered stays in the catalogue and keeps counting; one still on its way does not.
    for (const r of this.pending) if (gone.has(r) && r.adds) this.count(r.account, -1);
    this.pending = this.pending.filter((r) => !gone.has(r));
  }

  tick(): void {
    if (this.pending.length === 0) return;
    const now = this.now();
    for (const r of this.pending) {
      const path = PATHS[r.plan.outcome];
      while (r.stage < path.length - 1 && now >= r.nextAt) {
        r.stage++;
        r.nextAt += this.stepMs;
      }
      if (path[r.stage] === "ready") this.deliver(r);
    }
    this.pending = this.pending.filter((r) => r.stage < PATHS[r.plan.outcome].length - 1);
  }

  /** `key` names the viewer, `account` the account it belongs to. */
  submit(key: string, rawQuery: string, account: string): JsonObject {
    this.tick();
    const query = rawQuery.trim().replace(/\s+/g, " ");
    if (query.length < 2) return { ok: false, error: "Type at least 2 characters." };
    if (query.length > MAX_QUERY) return { ok: false, error: "That title is too long." };

    const existing = this.catalog.findTitle(query);
    if (existing) {
      return existing.kind === "movie"
        ? {
            ok: true,
            status: "already_available",
            title: existing.movie.title || existing.movie.name,
            type: "movie",
            vod_id: existing.movie.id,
          }
        : {
            ok: true,
            status: "already_available",
            title: existing.series.name || existing.series.title || query,
            type: "series",
            series_id: existing.series.id,
          };
    }

    const list = this.byViewer.get(key) ?? [];
    const plan = planFor(this.pool, query);
    // Asking again for something still on its way answers with that request.
    const same = list.find(
      (r) => normalise(r.plan.title) === normalise(plan.title) && this.status(r) !== "failed",
    );
    if (same) return { ok: true, ...this.json(same) };
    if (list.length >= MAX_PER_VIEWER) {
      return { ok: false, error: `Up to ${MAX_PER_VIEWER} requests per profile.` };
    }
    const adds = plan.outcome === "ready";
    if (adds && (this.addedBy.get(account) ?? 0) >= MAX_ADDED_PER_ACCOUNT) {
      return {
        ok: false,
        error: `This account has asked for ${MAX_ADDED_PER_ACCOUNT} new titles, the most it may.`,
      };
    }
    if (adds && this.added >= MAX_ADDED) {
      return { ok: false, error: "The catalog takes no more requested titles for now." };
    }
    if (adds) this.count(account, 1);

    const now = this.now();
    const request: TitleRequest = {
      id: this.nextId++,
      account,
      adds,
      query,
      plan,
      stage: 0,
      nextAt: now + this.stepMs,
      created: now,
    };
    list.unshift(request);
    this.byViewer.set(key, list);
    this.pending.push(request);
    return { ok: true, ...this.json(request) };
  }

  list(key: string): JsonObject[] {
    this.tick();
    return (this.byViewer.get(key) ?? []).map((r) => this.json(r));
  }

  private count(account: string, by: number): void {
    this.addedBy.set(account, (this.addedBy.get(account) ?? 0) + by);
    this.added += by;
  }

  private status(r: TitleRequest): RequestStatus {
    return PATHS[r.plan.outcome][r.stage];
  }

  private deliver(r: TitleRequest): void {
    if (r.vodId !== undefined || r.seriesId !== undefined) return;
    const wanted = {
      title: r.plan.title,
      year: r.plan.year,
      genre: r.plan.genre,
      plot: r.plan.plot,
    };
    if (r.plan.type === "series") r.seriesId = this.catalog.addSeries(wanted).id;
    else r.vodId = this.catalog.addMovie(wanted).id;
  }

  private json(r: TitleRequest): JsonObject {
    const status = this.status(r);
    const out: JsonObject = {
      id: r.id,
      title: r.plan.title,
      query: r.query,
      type: r.plan.type,
      status,
      created: Math.floor(r.created / 1000),
    };
    if (status === "no_source" || status === "failed") out.error = r.plan.error || null;
    if (r.vodId !== undefined) out.vod_id = r.vodId;
    if (r.seriesId !== undefined) out.series_id = r.seriesId;
    return out;
  }
}
