// The programs that `npm start` runs side by side, with the address each answers on.
// Ports are settings (environment variables) with defaults that do not clash.
export const ports = {
  service: Number(process.env.ORVANTA_SERVICE_PORT ?? 8710),
  host: Number(process.env.ORVANTA_HOST_PORT ?? 8720),
  client: Number(process.env.ORVANTA_CLIENT_PORT ?? 8730),
};

/** The client reads its addresses from VITE_ORVANTA_* at build time; point them at our ports. */
export const clientEnv = {
  VITE_ORVANTA_SERVICE_PORT: String(ports.service),
  VITE_ORVANTA_HOST_PORT: String(ports.host),
};

/** Every program learns every port, so the three always agree. */
const portEnv = {
  ORVANTA_SERVICE_PORT: String(ports.service),
  ORVANTA_HOST_PORT: String(ports.host),
  ORVANTA_CLIENT_PORT: String(ports.client),
};

// Each program is started with this Node directly (not through npx, which does not pass a stop
// signal on), so stopping `npm start` stops the servers too.
const tsx = 'node_modules/tsx/dist/cli.mjs';
const vite = 'node_modules/vite/bin/vite.js';

export const programs = [
  {
    name: 'service',
    command: process.execPath,
    args: [tsx, 'dev/service/main.ts'],
    env: portEnv,
    readyUrl: `http://127.0.0.1:${ports.service}/health`,
  },
  {
    name: 'host',
    command: process.execPath,
    args: [tsx, 'dev/host/server.ts'],
    env: portEnv,
    readyUrl: `http://127.0.0.1:${ports.host}/health`,
  },
  {
    name: 'client',
    command: process.execPath,
    args: [vite, '--port', String(ports.client), '--strictPort'],
    env: { ...portEnv, ...clientEnv },
    readyUrl: `http://127.0.0.1:${ports.client}/`,
  },
];

/** The one address a person opens: the simulated host, with the client in its phone frame. */
export const entryUrl = `http://127.0.0.1:${ports.host}/`;
