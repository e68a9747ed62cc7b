import { isJsonObject, textOf, type JsonObject } from '../models/json_read';
import type { DebugPrint } from '../utils/debug_print';

/** Preference key of the per-device settings map. */
export const SETTINGS_KEY = 'wms_settings_v1';

const defaultSettings = (): JsonObject => ({ scannerMode: 'scanner' });

/**
 * The settings map of a stored text. Nothing stored gives {"scannerMode":
 * "scanner"}; a missing or blank "scannerMode" becomes "scanner" while a
 * stored null stays. A text that is not a JSON object gives the defaults and a
 * "scannerMode" that is not a text counts as missing, so that a damaged value
 * never keeps the tasks from starting.
 */
export function readSettingsMap(stored: string | null, log: DebugPrint): JsonObject {
  if (stored === null) return defaultSettings();
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    decoded = undefined;
  }
  if (!isJsonObject(decoded)) {
    log('[WmsRepository] loadSettings: stored settings are not a JSON object, using the defaults');
    return defaultSettings();
  }
  const mode = decoded['scannerMode'];
  if (Object.hasOwn(decoded, 'scannerMode') && (mode === null || (typeof mode === 'string' && mode.trim() !== ''))) {
    return decoded;
  }
  if (mode !== undefined && mode !== null && typeof mode !== 'string') {
    log('[WmsRepository] loadSettings: stored scannerMode is not a text, using "scanner"');
  }
  return { ...decoded, scannerMode: 'scanner' };
}

/** A setting's text when it is set: present, not blank and not the text "null"; numbers by their digits. */
export function settingText(value: unknown): string | null {
  const text = textOf(value);
  return text.trim() === '' || text.trim() === 'null' ? null : text;
}
