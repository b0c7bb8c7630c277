// Every tab and window of the origin shares one folder of recitations: its writers take turns here.

export interface Locks {
  /** Runs `op` while holding `name`, across every tab of the origin; waits its turn. */
  run<T>(name: string, op: () => Promise<T>, signal?: AbortSignal): Promise<T>;
  /** The names held now, by any tab. */
  held(): Promise<ReadonlySet<string>>;
}

/** Turns kept within this page only: where the browser has no Web Locks, one tab is all that is assumed. */
export class LocalLocks implements Locks {
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly holding = new Map<string, number>();

  run<T>(name: string, op: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    const held = async () => {
      if (signal?.aborted) throw new DOMException('The wait was cancelled', 'AbortError');
      this.holding.set(name, (this.holding.get(name) ?? 0) + 1);
      try {
        return await op();
      } finally {
        const n = (this.holding.get(name) ?? 1) - 1;
        if (n) this.holding.set(name, n);
        else this.holding.delete(name);
      }
    };
    const tail = this.tails.get(name) ?? Promise.resolve();
    const run = tail.then(held, held);
    const settled = run.catch(() => undefined);
    this.tails.set(name, settled);
    void settled.then(() => {
      if (this.tails.get(name) === settled) this.tails.delete(name);
    });
    return run;
  }

  async held(): Promise<ReadonlySet<string>> {
    return new Set(this.holding.keys());
  }
}

interface LockManagerLike {
  request<T>(name: string, options: { signal?: AbortSignal }, callback: () => Promise<T>): Promise<T>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

export class WebLocks implements Locks {
  constructor(private readonly manager: LockManagerLike) {}

  run<T>(name: string, op: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    return this.manager.request(name, signal ? { signal } : {}, op);
  }

  async held(): Promise<ReadonlySet<string>> {
    const { held = [] } = await this.manager.query();
    return new Set(held.map((l) => l.name ?? ''));
  }
}

/** The origin's locks where the browser has them, this page's own otherwise. */
export function originLocks(): Locks {
  const manager = typeof navigator !== 'undefined' ? (navigator as { locks?: LockManagerLike }).locks : undefined;
  return manager && typeof manager.request === 'function' ? new WebLocks(manager) : new LocalLocks();
}

/** Tells the other tabs that the kept recitations changed, and hears them say so. */
export interface ChangeChannel {
  post(): void;
  listen(listener: () => void): () => void;
  close(): void;
}

export function originChannel(name: string): ChangeChannel {
  if (typeof BroadcastChannel === 'undefined') return { post() {}, listen: () => () => {}, close() {} };
  const channel = new BroadcastChannel(name);
  return {
    post: () => channel.postMessage('changed'),
    listen: (listener) => {
      const on = () => listener();
      channel.addEventListener('message', on);
      return () => channel.removeEventListener('message', on);
    },
    close: () => channel.close(),
  };
}
