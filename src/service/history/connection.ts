// The way to the database engine: a Worker in the browser, so that SQLite and its wasm load off
// the start-up path and never block the UI; the calling thread where there is no Worker (Node).
import type { Command, CommandResult } from './engine';

export interface SqlConnection {
  run<C extends Command>(command: C): Promise<CommandResult<C>>;
}

interface Reply {
  id: number;
  result?: unknown;
  error?: string;
}

class WorkerConnection implements SqlConnection {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const waiter = typeof reply?.id === 'number' ? this.pending.get(reply.id) : undefined;
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.error !== undefined) waiter.reject(new Error(reply.error));
      else waiter.resolve(reply.result);
    };
    // A Worker that fails to load or dies ends every waiting command.
    worker.onerror = (event) => {
      event.preventDefault?.();
      const error = new Error(`Database worker failed: ${event.message || 'could not start'}`);
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    };
  }

  run<C extends Command>(command: C): Promise<CommandResult<C>> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ id, command });
    });
  }
}

class InProcessConnection implements SqlConnection {
  private readonly engine = import('./engine').then(({ SqliteEngine }) => new SqliteEngine());
  private queue: Promise<unknown> = Promise.resolve();

  run<C extends Command>(command: C): Promise<CommandResult<C>> {
    const next = this.queue.then(async () => (await this.engine).run(command));
    this.queue = next.catch(() => undefined);
    return next;
  }
}

export function openConnection(): SqlConnection {
  if (typeof Worker === 'function') {
    try {
      return new WorkerConnection(new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'orvanta-db' }));
    } catch {
      // Worker creation refused: run SQLite here instead.
    }
  }
  return new InProcessConnection();
}
