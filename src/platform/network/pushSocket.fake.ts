import type { PushSocket, PushSocketFactory, PushSocketHandler, PushSocketOptions } from './pushSocket';

export type FakeSocketPhase = 'idle' | 'connecting' | 'connected' | 'dropped' | 'closed' | 'destroyed';

/**
 * A scripted push socket for tests: nothing happens by itself. The test accepts the connection,
 * drops and restores it, and delivers server events; everything the client sent is in `sent`.
 */
export class FakePushSocket implements PushSocket {
  phase: FakeSocketPhase = 'idle';
  readonly sent: { event: string; args: unknown[] }[] = [];
  /** What the client did, in order: "removeAllListeners", "connect", "on:<event>", "emit:<event>", "disconnect", "destroy". */
  readonly calls: string[] = [];
  private readonly handlers = new Map<string, PushSocketHandler[]>();

  constructor(
    readonly origin = '',
    readonly options: PushSocketOptions = {},
  ) {}

  get connected(): boolean {
    return this.phase === 'connected';
  }

  on(event: string, handler: PushSocketHandler): void {
    this.calls.push(`on:${event}`);
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
  }

  removeAllListeners(): void {
    this.calls.push('removeAllListeners');
    this.handlers.clear();
  }

  connect(): void {
    this.calls.push('connect');
    if (this.phase === 'idle' || this.phase === 'closed') this.phase = 'connecting';
  }

  emit(event: string, ...args: unknown[]): void {
    // A real client buffers what it sends while away, so the fake records it in every phase but the last.
    if (this.phase === 'destroyed') return;
    this.calls.push(`emit:${event}`);
    this.sent.push({ event, args });
  }

  disconnect(): void {
    if (this.phase === 'destroyed') return;
    this.calls.push('disconnect');
    const was = this.phase;
    this.phase = 'closed';
    if (was === 'connected') this.fire('disconnect', 'io client disconnect');
  }

  destroy(): void {
    if (this.phase === 'destroyed') return;
    this.calls.push('destroy');
    if (this.phase === 'connected') this.fire('disconnect', 'io client disconnect');
    this.phase = 'destroyed';
    this.handlers.clear();
  }

  // ---- the test's side ----

  /** The server accepts the handshake: "connect" fires. */
  accept(): void {
    if (this.phase !== 'connecting' && this.phase !== 'dropped') {
      throw new Error(`cannot accept a connection in phase ${this.phase}`);
    }
    this.phase = 'connected';
    this.fire('connect');
  }

  /** The connection is lost; a real client would now try again by itself. */
  drop(reason = 'transport close'): void {
    if (this.phase !== 'connected') throw new Error(`cannot drop a connection in phase ${this.phase}`);
    this.phase = 'dropped';
    this.fire('disconnect', reason);
  }

  /** The client's own reconnection succeeded. */
  restore(): void {
    if (this.phase !== 'dropped') throw new Error(`cannot restore a connection in phase ${this.phase}`);
    this.accept();
  }

  /** A server event with its arguments, handed to every handler of that event. */
  deliver(event: string, ...args: unknown[]): void {
    if (this.phase !== 'connected') throw new Error(`no connection to deliver "${event}" on`);
    this.fire(event, ...args);
  }

  /** The payloads the client sent as `event`, in order. */
  sentOf(event: string): unknown[][] {
    return this.sent.filter((s) => s.event === event).map((s) => s.args);
  }

  handlerCount(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  private fire(event: string, ...args: unknown[]): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) h(...args);
  }
}

export type FakePushSocketFactory = PushSocketFactory & {
  readonly made: FakePushSocket[];
  /** The newest socket; throws when none was opened. */
  last(): FakePushSocket;
};

/** A factory that records every socket it made. */
export function fakePushSocketFactory(): FakePushSocketFactory {
  const made: FakePushSocket[] = [];
  const open = (origin: string, options?: PushSocketOptions): FakePushSocket => {
    const socket = new FakePushSocket(origin, options);
    made.push(socket);
    return socket;
  };
  return Object.assign(open, {
    made,
    last(): FakePushSocket {
      const s = made[made.length - 1];
      if (!s) throw new Error('no push socket was opened');
      return s;
    },
  });
}
