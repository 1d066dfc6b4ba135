// The database Worker: owns the SQLite connection and answers one command per message.
import { SqliteEngine, type Command } from './engine';

interface Request {
  id: number;
  command: Command;
}

const engine = new SqliteEngine();
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<Request>) => void) | null;
  postMessage(message: unknown): void;
};

// Commands run one after another, in the order they arrived, as on a single connection.
let queue: Promise<unknown> = Promise.resolve();

scope.onmessage = (event) => {
  const { id, command } = event.data ?? ({} as Request);
  if (typeof id !== 'number' || typeof command !== 'object' || command === null) return;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id, result: await engine.run(command) });
    } catch (error) {
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  });
};
