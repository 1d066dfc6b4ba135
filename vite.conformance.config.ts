import { defineConfig, mergeConfig } from 'vite';
import app from './vite.config.ts';

// The conformance page, built on its own beside the app in dist/ (after `vite build`), so that it
// shares no chunk with the app and adds nothing to what the app loads at start.
export default mergeConfig(
  app,
  defineConfig({
    build: { emptyOutDir: false, rolldownOptions: { input: { conformance: 'conformance.html' } } },
  }),
);
