// Baked in by vite.config.ts: the settings object of the browser build.
declare const __CLIENT_SETTINGS__: Record<string, unknown> | undefined;
