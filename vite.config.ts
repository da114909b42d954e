import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { firstScreen, firstScreenInDev } from './scripts/vite_first_screen.ts';
import { stacklessSentinels } from './scripts/vite_stackless_sentinels.ts';
import { launchRequestsScript } from './src/foundation/http/launch_requests';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The stand-in server answers the API, the web pages and the pictures on the
// same origin; the dev server forwards them so `npm run dev` behaves like `npm start`.
const standIn = process.env.VELMORA_SERVER ?? 'http://127.0.0.1:8080';

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    react(),
    stacklessSentinels(),
    firstScreenInDev(),
    firstScreen({
      consentModule: 'src/page/agreement_dialog.tsx',
      consentKey: 'CapacitorStorage.isAgree',
      // the same server root as src/config.ts: the build's setting, else the page's own origin
      launchScript: launchRequestsScript({
        serverRoot: loadEnv(mode, process.cwd(), 'VITE_').VITE_SERVER_ROOT ?? '',
        tokenKey: 'CapacitorStorage.token',
        testRoot: mode === 'e2e',
      }),
      // what the first screen never draws: sign-in pages, markdown, pickers, the
      // kit's animation and gesture libraries, and the tabs hidden at start
      keepOut: [
        /src\/page\/account\/(login|register|change_password|cancelUser)_page/,
        /src\/page\/account\/mine_page/,
        /src\/page\/fuel\/(home|navigator|add_oil)_page/,
        /node_modules\/(react-markdown|remark-|micromark|mdast-|unified)/,
        /antd-mobile\/es\/components\/(picker|picker-view|cascade-picker|date-picker|cascader)\//,
        /node_modules\/@react-spring\//,
        /node_modules\/@use-gesture\//,
      ],
    }),
  ],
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
    // source maps for the start-up profile (scripts/profile-start.mjs); a server need not publish them
    sourcemap: process.env.VELMORA_SOURCEMAP === '1',
    // read by scripts/bundle-size.mjs
    manifest: true,
    chunkSizeWarningLimit: 800,
  },
}));
