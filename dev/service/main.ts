// Starts the substitute service: `npx tsx dev/service/main.ts` (port from ORVANTA_SERVICE_PORT).
import { startService } from './server';

const port = Number(process.env.ORVANTA_SERVICE_PORT ?? 8710);
const service = await startService({ port, logRequests: process.env.ORVANTA_SERVICE_QUIET !== '1' });
console.log(
  `listening on ${service.url} (main API ${service.url}/main/, game API ${service.url}/game/, extension API ${service.url}/ext/)`,
);

/**
 * Exits only after the server has closed its connections.
 */
const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
