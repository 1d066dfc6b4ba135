// A scripted native host for tests: it records every call the client makes on the bridge and
// answers each one (null by default), and it can call the client's inbound methods.
import { BRIDGE_CHANNEL, type BridgeEndpoint } from '../../src/platform/bridgeTransport';
import { NativeBridge } from '../../src/shell/bridge';

export interface HostCall {
  method: string;
  args: unknown;
}

type Answer = { result: unknown } | { error: { code: string; message: string } } | 'silent';

export class TestHost {
  readonly calls: HostCall[] = [];
  private deliver: ((text: string) => void) | undefined;
  private answers = new Map<string, Answer[] | ((args: unknown) => Answer)>();
  private nextId = 1;

  readonly endpoint: BridgeEndpoint = {
    kind: 'test-host',
    send: (text) => {
      const message = JSON.parse(text) as { type: string; id: string; method: string; args: unknown };
      if (message.type !== 'call') return;
      this.calls.push({ method: message.method, args: message.args });
      const answer = this.answerFor(message.method, message.args);
      if (answer === 'silent') return;
      queueMicrotask(() => this.deliver?.(JSON.stringify({ channel: BRIDGE_CHANNEL, type: 'reply', id: message.id, ...answer })));
    },
    listen: (receive) => {
      this.deliver = receive;
      return () => {
        this.deliver = undefined;
      };
    },
  };

  /** Installs this host as the client's bridge. */
  install(): this {
    NativeBridge.resetForTests();
    NativeBridge.install({ endpoint: this.endpoint, timeoutMs: 60_000 });
    return this;
  }

  /** Answers every call of `method` with what `answer` makes of its arguments. */
  answerWith(method: string, answer: (args: unknown) => Answer): void {
    this.answers.set(method, answer);
  }

  /** Answers the next calls of `method` in turn, the last answer repeating. */
  answer(method: string, ...answers: Answer[]): void {
    this.answers.set(method, answers);
  }

  private answerFor(method: string, args: unknown): Answer {
    const a = this.answers.get(method);
    if (typeof a === 'function') return a(args);
    if (a === undefined || a.length === 0) return { result: null };
    return a.length > 1 ? a.shift()! : a[0]!;
  }

  /** Calls an inbound method of the client. */
  callClient(method: string, args: unknown): void {
    this.deliver?.(JSON.stringify({ channel: BRIDGE_CHANNEL, type: 'call', id: `host-${this.nextId++}`, method, args }));
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
