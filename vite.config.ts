import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { readSettingsFile } from './src/platform/node/settings_file.js';

const here = fileURLToPath(new URL('.', import.meta.url));

// The page built here is the plain web channel against the local peer.
const browserDefaults: Record<string, unknown> = { AGENCYID: 2, LOGIN_HOST: ['127.0.0.1'] };

// Payment signing keys and the Node storage key are never read in the page,
// so they stay out of a bundle that anyone can read.
const notForThePage = new Set(['IOSPAY_KEY', 'IAPPPAY_KEY', 'PHONE_KEY', 'STORAGE_KEY']);

function bakedSettings(): Record<string, unknown> {
  const file = process.env.CLIENT_SETTINGS;
  let fromFile: Record<string, unknown> = {};
  if (file) {
    const result = readSettingsFile(file);
    if (!result.ok) console.error(`settings file ${file} ${result.error}; keeping the defaults`);
    else {
      for (const problem of result.problems) console.error(`settings file ${file}: ${problem}`);
      fromFile = result.values;
    }
  }
  const merged = { ...browserDefaults, ...fromFile };
  for (const key of notForThePage) delete merged[key];
  return merged;
}

export default defineConfig({
  root: 'web',
  resolve: {
    // index.html loads /src/...; the sources live beside web/, not in it.
    alias: [{ find: /^\/src\//, replacement: `${here}src/` }],
  },
  define: {
    __CLIENT_SETTINGS__: JSON.stringify(bakedSettings()),
  },
  server: {
    port: 5173,
    strictPort: true,
    fs: { allow: [here] },
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
  },
});
