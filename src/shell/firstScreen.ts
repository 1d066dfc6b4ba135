// The moment the first screen after the splash has been painted. Work that must not compete with
// the start (the search history's database) waits for it.
let shown = false;
let waiting: (() => void)[] = [];

/** Called by the screen that follows the splash once its first frame has been painted. */
export function firstScreenPainted(): void {
  if (shown) return;
  shown = true;
  const run = waiting;
  waiting = [];
  for (const task of run) task();
}

/** Runs `task` once the first screen after the splash has been painted (at once if it has). */
export function afterFirstScreen(task: () => void): void {
  if (shown) task();
  else waiting.push(task);
}

/** Forgets the moment; for tests that start the app again. */
export function resetFirstScreenForTests(): void {
  shown = false;
  waiting = [];
}
