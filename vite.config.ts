import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// The client bundle. Its development server is one of the three programs of `npm start`.
export default defineConfig({
  plugins: [preact()],
  server: { host: '127.0.0.1', port: Number(process.env.ORVANTA_CLIENT_PORT ?? 8730), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.ORVANTA_CLIENT_PORT ?? 8730), strictPort: true },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2020', outDir: 'dist', assetsInlineLimit: 0 },
});
