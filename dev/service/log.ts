// The service's console lines. Values of credential fields are never written.

export type Log = (line: string) => void;

const MASKED = new Set(['Password', 'VerificationCode', 'LoginInfos', 'Token', 'OldToken', 'sign']);
export const MASK = '******';

/** A copy of the fields with credential values replaced by a fixed mask. */
export function maskFields(fields: Iterable<[string, string]>): [string, string][] {
  return [...fields].map(([k, v]) => [k, MASKED.has(k) && v !== '' ? MASK : v]);
}

export function consoleLog(): Log {
  return (line) => console.log(line);
}

export const silentLog: Log = () => {};
