// The conformance page's screen: the summary, the steps for the person at the host, the host →
// client methods still to send (each with an example argument), and the pass/fail table.
import { inboundShapes } from '../shell/bridge/methodShapes';
import { steps, type Conformance, type Group, type Row, type Status } from './conformance';
import './conformance.css';

/**
 * The table draws its groups in this order and picks rows by these names, so a row whose group is
 * not listed here would count in the summary but have no line in the table.
 */
const groups: readonly Group[] = ['set-up', 'client → host', 'host → client', 'rules'];
/**
 * The Record type makes the compiler ask for a word when a status is added.
 */
const word: Record<Status, string> = { pass: 'PASS', fail: 'FAIL', waiting: 'WAITING' };

/**
 * Counts the rows afresh on every draw. The two flags change only the wording of the "waiting"
 * verdict: before the start, during the automatic part, or while the person's steps are open.
 */
function Summary({ rows, started, automaticDone }: { rows: readonly Row[]; started: boolean; automaticDone: boolean }) {
  const count = (s: Status) => rows.filter((r) => r.status === s).length;
  const [pass, fail, waiting] = [count('pass'), count('fail'), count('waiting')];
  // A failure outranks open checks, so it shows at once: 3 passed, 1 failed and 5 waiting give
  // "fail", while 8 passed and 1 waiting give "waiting".
  const verdict = fail > 0 ? 'fail' : waiting > 0 ? 'waiting' : 'pass';
  return (
    <section class={`cf-summary cf-${verdict}`} aria-live="polite" data-testid="summary" data-verdict={verdict}>
      <strong>
        {verdict === 'pass'
          ? 'Every check passed'
          : verdict === 'fail'
            ? `${fail} check(s) failed`
            : !started
              ? 'Ready when your host is'
              : automaticDone
                ? 'Waiting for your host'
                : 'Checking…'}
      </strong>
      <span>
        {pass} passed · {fail} failed · {waiting} waiting
      </span>
    </section>
  );
}

/**
 * The buttons stay disabled until the automatic part is done, so that a step's fitting call does
 * not mix with the wrong-argument calls to the same methods. The back key has no button: the press
 * itself, reported through the run's listener, completes it.
 */
function Steps({ run }: { run: Conformance }) {
  const states = run.stepStates.value;
  const ready = run.automaticDone.value;
  return (
    <section class="cf-section" aria-labelledby="cf-steps">
      <h2 id="cf-steps">Your turn</h2>
      <ol class="cf-steps">
        {steps.map((s) => (
          <li key={s.id} class={`cf-step cf-step-${states[s.id]}`} data-step={s.id} data-state={states[s.id]}>
            <div>
              <strong>{s.title}</strong>
              <p>{s.ask}</p>
            </div>
            {s.id === 'backKey' ? (
              <span class="cf-step-state">{states.backKey === 'done' ? 'Done' : 'Press back'}</span>
            ) : (
              <button type="button" disabled={!ready || states[s.id] === 'running'} onClick={() => void run.runStep(s.id)}>
                {states[s.id] === 'running' ? 'Waiting…' : states[s.id] === 'done' ? 'Again' : 'Start'}
              </button>
            )}
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * Lists methods by whether they arrived, not by whether they were right: the run marks a method as
 * seen before it checks the argument, so one with a wrong argument leaves this list and shows its
 * failure in the table.
 */
function StillToSend({ run }: { run: Conformance }) {
  // Reading the signal subscribes the component, so the list shrinks when the run puts a new set
  // in place. The filter in missingInbound reads the same signal, which this line makes visible
  // here.
  void run.seen.value;
  const missing = run.missingInbound();
  // Each name appears once however often the host sends it, because the run adds only names it
  // does not hold yet.
  const unknown = run.unknownInbound.value;
  return (
    <section class="cf-section" aria-labelledby="cf-send">
      <h2 id="cf-send">Send from your host</h2>
      {missing.length === 0 ? (
        <p class="cf-muted">Every host → client method has been seen.</p>
      ) : (
        <>
          <p class="cf-muted">These host → client methods have not arrived yet. Send each from your host’s test menu, for example:</p>
          <ul class="cf-send">
            {missing.map((m) => (
              <li key={m} data-send={m}>
                <code class="cf-method">{m}</code>
                <code class="cf-example" data-example={m}>
                  {JSON.stringify(inboundShapes[m].example)}
                </code>
              </li>
            ))}
          </ul>
        </>
      )}
      {unknown.length > 0 && <p class="cf-muted">Also received, outside the contract (the app ignores them): {unknown.join(', ')}</p>}
    </section>
  );
}

/**
 * Within a group the rows keep the order in which the run created them, since an update replaces a
 * row in its place. Rows therefore do not jump while results come in.
 */
function Table({ rows }: { rows: readonly Row[] }) {
  return (
    <table class="cf-table">
      <caption>Checks against the bridge contract</caption>
      <thead>
        <tr>
          <th scope="col">Check</th>
          <th scope="col">Result</th>
          <th scope="col">Seen</th>
        </tr>
      </thead>
      {groups.map((g) => (
        <tbody key={g}>
          <tr class="cf-group">
            <th scope="rowgroup" colSpan={3}>
              {g}
            </th>
          </tr>
          {rows
            .filter((r) => r.group === g)
            .map((r) => (
              <tr key={r.id} class={`cf-row cf-${r.status}`} data-row={r.id} data-status={r.status}>
                <th scope="row">
                  {r.method && <code class="cf-method">{r.method}</code>} {r.check}
                </th>
                <td>
                  <span class={`cf-badge cf-${r.status}`}>{word[r.status]}</span>
                </td>
                <td class="cf-detail">{r.detail}</td>
              </tr>
            ))}
        </tbody>
      ))}
    </table>
  );
}

/**
 * Nothing calls the host until the button here runs start, which sets its flag before its first
 * wait, so the button goes away at once and a second call returns early. The top padding stays 0
 * until the request headers bring a whole number from 0 to 199.
 */
export function ConformancePage({ run, origin }: { run: Conformance; origin: string }) {
  // Read once and handed to both the summary and the table, so their figures agree; each change of
  // a row redraws the page.
  const rows = run.rows.value;
  return (
    <main class="cf" data-automatic={run.automaticDone.value ? 'done' : 'running'} style={{ '--top': `${run.statusHeight.value}px` }}>
      <header class="cf-head">
        <h1>Orvanta bridge conformance</h1>
        <p class="cf-muted">
          {origin} · the {run.endpoint.kind} transport
        </p>
      </header>
      <Summary rows={rows} started={run.started.value} automaticDone={run.automaticDone.value} />
      {!run.started.value && (
        <section class="cf-section cf-start">
          <p class="cf-muted">
            The page calls your host only once you run the checks, so a host that calls it before its first call is caught.
          </p>
          <button type="button" onClick={() => void run.start()}>
            Run the checks
          </button>
        </section>
      )}
      <Steps run={run} />
      <StillToSend run={run} />
      <Table rows={rows} />
      <section class="cf-section">
        <h2>Last</h2>
        <p class="cf-muted">Sends the app’s exit notice: your host should close this page.</p>
        <button type="button" class="cf-exit" disabled={run.exitSent.value} onClick={() => run.sendExit()}>
          {run.exitSent.value ? 'Exit notice sent' : 'Send exitApp'}
        </button>
      </section>
    </main>
  );
}
