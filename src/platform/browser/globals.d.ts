// Baked in by vite.config.ts: the settings object of the browser build.
declare const __CLIENT_SETTINGS__: Record<string, unknown> | undefined;

/** True only in test builds of the page: the game handle is then published on window. */
declare const __TEST_BUILD__: boolean | undefined;
