import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { pageSettings } from './src/platform/node/page_settings.js';
import { readSettingsFile } from './src/platform/node/settings_file.js';

const here = fileURLToPath(new URL('.', import.meta.url));

/** The settings file's keys (CLIENT_SETTINGS); a bad file is reported without quoting it and left out. */
function fileSettings(): Record<string, unknown> {
  const file = process.env.CLIENT_SETTINGS;
  if (!file) return {};
  const result = readSettingsFile(file);
  if (!result.ok) {
    console.error(`settings file ${file} ${result.error}; keeping the defaults`);
    return {};
  }
  for (const problem of result.problems) console.error(`settings file ${file}: ${problem}`);
  return result.values;
}

// The page built here is the plain web channel against the local peer. Only
// the allow-listed settings are baked in (see page_settings.ts); a production
// build with a development key set fails.
export default defineConfig(({ command }) => {
  const production = command === 'build';
  return {
    root: 'web',
    resolve: {
      // index.html loads /src/...; the sources live beside web/, not in it.
      alias: [{ find: /^\/src\//, replacement: `${here}src/` }],
    },
    define: {
      __CLIENT_SETTINGS__: JSON.stringify(pageSettings(fileSettings(), production)),
      // A page built inside a test run publishes the game handle on window; `npm run build` never does.
      __TEST_BUILD__: JSON.stringify(process.env.VITEST !== undefined),
    },
    server: {
      port: 5173,
      strictPort: true,
      // Only the page and the sources are served; not the settings file, the peer's data or anything else here.
      fs: { strict: true, allow: [`${here}src`, `${here}web`, `${here}node_modules/.vite`] },
    },
    build: {
      outDir: '../dist',
      emptyOutDir: true,
    },
  };
});
