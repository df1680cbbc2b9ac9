/*
 * Builds the settings the app runs with: a copy of the build's values, changed only for keys the
 * build itself has.
 */
import { AppSettings, environment } from '../../environments/environment';

declare global {
  interface Window {
    velnaroSettings?: Partial<AppSettings>;
  }
}

/** The build's settings with the deploy-time overrides of the start page applied. */
export function loadSettings(overrides: Partial<AppSettings> | undefined = globalThis.window?.velnaroSettings): AppSettings {
  const merged: AppSettings = { ...environment };
  if (overrides && typeof overrides === 'object') {
    for (const key of Object.keys(environment) as (keyof AppSettings)[]) {
      const value = overrides[key];
      // A wrong type keeps the default: the text "5" cannot replace the number 5, nor can null
      // replace anything.
      if (value !== undefined && value !== null && typeof value === typeof environment[key]) {
        (merged as unknown as Record<string, unknown>)[key] = value;
      }
    }
  }
  return merged;
}
