// Fault switches: make one API path misbehave the way a real network or server would.

export const FAULT_KINDS = ['http500', 'slowHeaders', 'slowBody', 'nonJson', 'refuse'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

// Longer than the app's waits (20 s for headers, 10 s for the body), so the defaults trip them.
const DEFAULT_MS: Partial<Record<FaultKind, number>> = { slowHeaders: 25000, slowBody: 15000 };

/** Where the sample documents are served (see files.ts). */
export const DOCUMENT_PREFIX = '/static/docs/';

/** Matches every API path that has no fault of its own. */
export const ANY_PATH = '*';

export interface Fault {
  path: string;
  kind: FaultKind;
  /** Calls still to be hit; null means until cleared. */
  remaining: number | null;
  ms: number;
}

function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

/** A fault from a control request body, or the reason it is refused. */
export function parseFault(body: Record<string, unknown>): Fault | string {
  const { path, kind, count, ms } = body;
  // Document downloads take the slow-body and HTTP 500 faults too, so a test can watch a download's progress.
  const docPath = typeof path === 'string' && path.startsWith(DOCUMENT_PREFIX);
  if (typeof path !== 'string' || (path !== ANY_PATH && !path.startsWith('/api_v2/') && !docPath)) {
    return `path must be "${ANY_PATH}" or start with /api_v2/ or ${DOCUMENT_PREFIX}`;
  }
  if (!isFaultKind(kind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  if (count !== undefined && count !== null && !(Number.isInteger(count) && (count as number) > 0)) {
    return 'count must be a positive integer';
  }
  if (ms !== undefined && ms !== null && !(typeof ms === 'number' && Number.isFinite(ms) && ms >= 0)) {
    return 'ms must be a number of milliseconds';
  }
  return {
    path,
    kind,
    remaining: typeof count === 'number' ? count : null,
    ms: typeof ms === 'number' ? ms : (DEFAULT_MS[kind] ?? 0),
  };
}

export class Faults {
  private byPath = new Map<string, Fault>();

  /** One fault per path: a new one replaces the old. */
  set(fault: Fault): void {
    this.byPath.set(fault.path, fault);
  }

  clear(path?: string): void {
    if (path === undefined) this.byPath.clear();
    else this.byPath.delete(path);
  }

  list(): Fault[] {
    return [...this.byPath.values()].map((f) => ({ ...f }));
  }

  /** The fault this call hits, counting it off; a path's own fault wins over the catch-all. */
  take(path: string): Fault | undefined {
    const fault = this.byPath.get(path) ?? this.byPath.get(ANY_PATH);
    if (!fault) return undefined;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.byPath.delete(fault.path);
    }
    return { ...fault };
  }
}
