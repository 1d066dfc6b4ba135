// The service's scenario controls, for a person trying the client by hand. The host's server
// forwards each action to the substitute service's control interface.
import { useState } from 'preact/hooks';
import { hostApi } from './config';

/**
 * `name` becomes the last segment of the control path and `label` is the text shown in the status
 * line. An action without a `body`, such as the reset, is posted with an empty object.
 */
type Action = { name: string; body?: object; label: string };

export function ScenarioPanel() {
  const [lineUp, setLineUp] = useState('3');
  const [queue, setQueue] = useState('3');
  const [code, setCode] = useState('1234');
  const [failures, setFailures] = useState('2');
  const [gameId, setGameId] = useState('');
  const [result, setResult] = useState('1');
  const [status, setStatus] = useState('');

  const run = async ({ name, body, label }: Action) => {
    setStatus(`${label}…`);
    try {
      await hostApi(`/host-api/control/${name}`, body ?? {});
      setStatus(`${label}: done`);
    } catch (error) {
      setStatus(`${label}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const int = (text: string) => Math.max(0, Number.parseInt(text, 10) || 0);

  return (
    <section class="panel scenario">
      <header>
        <h2>Service scenarios</h2>
      </header>
      <div class="scenario-rows">
        <label>
          <span>Line-up length</span>
          <input type="number" min="0" value={lineUp} onInput={(e) => setLineUp(e.currentTarget.value)} />
          <button onClick={() => void run({ name: 'lineup', body: { length: int(lineUp) }, label: 'Line-up' })}>Set</button>
        </label>
        <label>
          <span>Queue length</span>
          <input type="number" min="0" value={queue} onInput={(e) => setQueue(e.currentTarget.value)} />
          <button onClick={() => void run({ name: 'queue', body: { length: int(queue) }, label: 'Queue' })}>Set</button>
        </label>
        <label>
          <span>Verification code</span>
          <input inputMode="numeric" maxLength={4} value={code} onInput={(e) => setCode(e.currentTarget.value)} />
          <button onClick={() => void run({ name: 'verification-code', body: { code: code || null }, label: 'Code' })}>Set</button>
        </label>
        <label>
          <span>Fail server list ×</span>
          <input type="number" min="0" value={failures} onInput={(e) => setFailures(e.currentTarget.value)} />
          <button onClick={() => void run({ name: 'fail-server-list', body: { count: int(failures) }, label: 'Server list' })}>Set</button>
        </label>
        <label>
          <span>Force play result</span>
          <input placeholder="game id" value={gameId} onInput={(e) => setGameId(e.currentTarget.value)} />
          <select value={result} onChange={(e) => setResult(e.currentTarget.value)} aria-label="play result">
            {['1', '2', '3', '4', '5', '11', '-1'].map((r) => (
              <option key={r} value={r}>
                {r}
              </option>
            ))}
          </select>
          <button
            disabled={gameId.trim() === ''}
            onClick={() =>
              void run({
                name: 'force-game',
                body: { gameId: gameId.trim(), outcome: { Result: Number(result), times: 1 } },
                label: 'Play result',
              })
            }
          >
            Once
          </button>
        </label>
      </div>
      <div class="row">
        <button class="ghost" onClick={() => void run({ name: 'config', body: { IsChecking: true }, label: 'Review mode on' })}>
          Review mode on
        </button>
        <button class="ghost" onClick={() => void run({ name: 'config', body: { IsChecking: false }, label: 'Review mode off' })}>
          off
        </button>
        <button class="danger" onClick={() => void run({ name: 'reset', label: 'Reset world' })}>
          Reset world
        </button>
      </div>
      <output class="status">{status}</output>
    </section>
  );
}
