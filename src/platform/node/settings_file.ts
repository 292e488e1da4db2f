// Reading the settings file named by CLIENT_SETTINGS. Messages name the file
// and the keys, never a value: the file may hold keys of a real deployment.
import { readFileSync } from 'node:fs';
import { logError } from '../platform.js';
import { applySettings, defaultSettings, parseSettingsText, type Settings } from '../settings.js';

export type SettingsFileResult =
  | { ok: true; values: Record<string, unknown>; problems: string[] }
  | { ok: false; error: string };

/** Reads one flat JSON object; known keys of the wrong type are left out and named in `problems`. */
export function readSettingsFile(file: string): SettingsFileResult {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    return { ok: false, error: `cannot be read (${typeof code === 'string' ? code : 'error'})` };
  }
  let parsed: Record<string, unknown>;
  try {
    parsed = parseSettingsText(text);
  } catch (err) {
    // The parser's own message quotes the text, so it is not passed on.
    return { ok: false, error: err instanceof SyntaxError ? 'is not valid JSON' : 'is not one JSON object' };
  }
  const values: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const [key, value] of Object.entries(parsed)) {
    if (key in defaultSettings && !sameKind(defaultSettings[key], value)) problems.push(`key ${key} has the wrong type; default kept`);
    else values[key] = value;
  }
  return { ok: true, values, problems };
}

function sameKind(model: unknown, value: unknown): boolean {
  if (Array.isArray(model)) return Array.isArray(value) && value.every((v) => typeof v === 'string');
  if (typeof model === 'number') return typeof value === 'number' && Number.isFinite(value);
  return typeof value === typeof model;
}

/**
 * Applies the file named by CLIENT_SETTINGS over the defaults. Without the
 * variable the defaults hold; a bad file is reported in one line and the
 * defaults hold.
 */
export function loadSettingsFromEnv(env: Record<string, string | undefined> = process.env): Settings {
  const file = env.CLIENT_SETTINGS;
  return applySettings(file ? readSettingsOverrides(file) : {});
}

/** The file's usable keys; a bad file or key is reported in one line each and left out. */
export function readSettingsOverrides(file: string, report: (line: string) => void = logError): Record<string, unknown> {
  const result = readSettingsFile(file);
  if (!result.ok) {
    report(`settings file ${file} ${result.error}; keeping the defaults`);
    return {};
  }
  for (const problem of result.problems) report(`settings file ${file}: ${problem}`);
  return result.values;
}
