import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The stand-in server answers the API, the web pages and the pictures on the
// same origin; the dev server forwards them so `npm run dev` behaves like `npm start`.
const standIn = process.env.VELMORA_SERVER ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: './',
  plugins: [react()],
  define: {
    // the version the update check compares with the server's
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
  },
  server: {
    proxy: {
      '/app': standIn,
      '/files': standIn,
      '/upload': standIn,
      '/__test': standIn,
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
});
