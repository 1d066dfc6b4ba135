// Opens a screen of the client by its route name, as a screen of the app would. Nothing in the app
// opens the task or subscription centres yet, so journeys push their route through the client's
// own navigator module, which the development server hands out under its source path.
import type { Frame } from '@playwright/test';

export async function pushRoute(client: Frame, name: string, args?: unknown): Promise<void> {
  await client.evaluate(
    async ([route, routeArgs]) => {
      const source = '/src/shell/navigator/Navigator.ts';
      const { Navigator } = (await import(/* @vite-ignore */ source)) as {
        Navigator: { pushNamed(name: string, args?: unknown): Promise<unknown>; state: unknown };
      };
      if (Navigator.state === undefined) throw new Error('the client has no navigator yet');
      void Navigator.pushNamed(route, routeArgs);
    },
    [name, args] as const,
  );
}
