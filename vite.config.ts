import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { pageSettings } from './src/platform/node/page_settings.js';
import { readSettingsFile } from './src/platform/node/settings_file.js';
import { formatKiB, pageSize, type BuiltFile } from './tools/page_size.js';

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

// protobufjs takes the 64-bit integer library when it is there; no schema of
// ours has a 64-bit field, so the page leaves it out.
const noLong: Plugin = {
  name: 'no-long',
  enforce: 'pre',
  resolveId: (id) => (id === 'long' ? '\0no-long' : null),
  load: (id) => (id === '\0no-long' ? 'export default null;' : null),
};

// Prints what the page costs to send, once it is written.
function sizeReport(): Plugin {
  let info: (text: string) => void = () => {};
  let line = '';
  return {
    name: 'page-size',
    apply: 'build',
    configResolved: (config) => {
      info = (text) => config.logger.info(text);
    },
    writeBundle: (_opts, bundle) => {
      const size = pageSize(Object.values(bundle) as BuiltFile[]);
      line = `first load ${formatKiB(size.firstLoad)} gzipped (${size.firstLoadScripts.join(', ')}); whole page ${formatKiB(size.whole)} gzipped`;
    },
    // After the bundler's own table of files.
    closeBundle: () => {
      if (line) info(line);
      line = '';
    },
  };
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
    plugins: [noLong, sizeReport()],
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
