import type { Request, Response } from 'express';

// The envelope every control route answers with, and its body read as a plain object.
export function ok(res: Response, data: unknown = null): void {
  res.json({ status: 'success', msg: 'ok', data });
}

export function bad(res: Response, msg: string): void {
  res.status(400).json({ status: 'error', msg, data: null });
}

export function bodyOf(req: Request): Record<string, unknown> {
  const body: unknown = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}
