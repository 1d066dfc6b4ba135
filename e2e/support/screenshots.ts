// Where journeys write their screenshots. A normal run writes under test-results/ so that it
// leaves the tree clean; `ORVANTA_DOC_SHOTS=1` refreshes the committed pictures in place.
import { basename } from 'node:path';

export function screenshotDir(committedDir: string): string {
  if (process.env.ORVANTA_DOC_SHOTS) return committedDir;
  return `test-results/screenshots/${basename(committedDir.replace(/\/screenshots$/, ''))}`;
}
