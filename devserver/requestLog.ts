import type { Request } from 'express';

export interface RecordedRequest {
  path: string;
  headers: { authorization: string | null; platform: string | null; 'content-type': string | null };
  /** The decoded body; null when none was sent, which is how the app sends calls without data. */
  body: unknown;
  /** Milliseconds since the epoch. */
  time: number;
}

// Bounded, so a long dev session does not grow without end.
const LIMIT = 1000;

export class RequestLog {
  private entries: RecordedRequest[] = [];

  record(req: Request, path: string, body: unknown): void {
    this.entries.push({
      path,
      headers: {
        authorization: req.get('authorization') ?? null,
        platform: req.get('platform') ?? null,
        'content-type': req.get('content-type') ?? null,
      },
      body: body === undefined ? null : body,
      time: Date.now(),
    });
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  list(path?: string): RecordedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((e) => e.path === path);
  }

  clear(): void {
    this.entries = [];
  }
}
