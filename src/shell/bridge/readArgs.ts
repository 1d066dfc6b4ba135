// The reader of the host's calls into the client, derived from each method's argument shape in
// methodShapes.ts, so that a new host method is one entry there and one handler. A method whose
// arguments are a map is sent a map whose listed keys hold what their shapes say: a text, one of
// its listed texts, a flag or a number (absent and null read alike, as absent; a required key must
// be there), and the handler is given those keys alone, or the whole map where the shape passes it
// on; a dictionary's values likewise; a method without arguments, or whose content is not read,
// ignores what it is sent. What JSON text holds is read by the handler that parses it (the
// achievements load on their own call). A wrong argument ends the call with BAD_ARGUMENT.
import { BridgeError } from '../../platform/bridgeTransport';
import { BAD_ARGUMENT } from './contract';
import type { Shape } from './shape';

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function bad(method: string, what: string): BridgeError {
  return new BridgeError(BAD_ARGUMENT, `${method}: ${what}`);
}

/** Checks one present value against its shape's type, one level deep. */
function checkValue(method: string, key: string, shape: Shape, v: unknown): void {
  const name = `"${key}"`;
  switch (shape.kind) {
    case 'text':
      if (typeof v !== 'string') throw bad(method, `${name} must be a text`);
      if (shape.values && !shape.values.includes(v))
        throw bad(method, `${name} must be one of ${shape.values.join(', ')}, not ${JSON.stringify(v)}`);
      return;
    case 'boolean':
      if (typeof v !== 'boolean') throw bad(method, `${name} must be a flag`);
      return;
    case 'integer':
      if (typeof v !== 'number' || !Number.isInteger(v)) throw bad(method, `${name} must be an integer`);
      return;
    case 'number':
      if (typeof v !== 'number' || !Number.isFinite(v)) throw bad(method, `${name} must be a number`);
      return;
    case 'list':
      if (!Array.isArray(v)) throw bad(method, `${name} must be a list`);
      return;
    case 'map':
    case 'dict':
      if (!isMap(v)) throw bad(method, `${name} must be a map`);
      return;
    case 'null':
    case 'any':
      return;
  }
}

/** Reads the arguments `args` of the host's call of `method`, whose arguments have `shape`; throws BAD_ARGUMENT. */
export function readArgs(method: string, shape: Shape, args: unknown): unknown {
  if (shape.kind === 'map') {
    if (!isMap(args)) throw bad(method, 'the arguments must be a map');
    const read: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(shape.fields)) {
      const v = args[key];
      if (v === undefined || v === null) {
        if (field.required) throw bad(method, `needs "${key}"`);
      } else {
        checkValue(method, key, field.shape, v);
        read[key] = v;
      }
    }
    // A map passed on whole (to the screen that reads the rest) keeps its other keys.
    return shape.passedOn ? args : read;
  } else if (shape.kind === 'dict') {
    if (!isMap(args)) throw bad(method, 'the arguments must be a map');
    for (const key of Object.keys(args)) if (args[key] !== null && args[key] !== undefined) checkValue(method, key, shape.of, args[key]);
  }
  return args;
}
