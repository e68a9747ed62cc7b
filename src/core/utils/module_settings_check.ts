import type { Router } from '../../platform/navigation/router';
import { showValidationSheet } from '../widgets/validation_sheet';

/** The settings map as `WmsRepository.loadSettings` returns it. */
export type SettingsMap = Readonly<Record<string, unknown>>;

/** A value's text form, as the settings map's values are compared. */
function textForm(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Set: present, not null, not blank after trimming, and not the text "null" (lower case). */
function isNonEmpty(settings: SettingsMap, key: string): boolean {
  const value = settings[key];
  if (value === undefined || value === null) return false;
  const text = textForm(value).trim();
  return text !== '' && text !== 'null';
}

const SETTINGS_ERROR_TITLE = 'Settings Error';

const allSet = (settings: SettingsMap, keys: readonly string[]) => keys.every((key) => isNonEmpty(settings, key));

/**
 * Whether put away, take away and pick list have the device settings they
 * need, and the error sheets that say what is missing.
 */
export const ModuleSettingsValidation = {
  isPutAwayConfigured: (settings: SettingsMap): boolean => allSet(settings, ['paStockPointId', 'paDocSchemeId']),

  isTakeAwayConfigured: (settings: SettingsMap): boolean =>
    allSet(settings, ['taStockPointId', 'taDocSchemeId', 'taMode']),

  isPickListConfigured: (settings: SettingsMap): boolean => allSet(settings, ['plMode']),

  /** For put away and take away. */
  showStockPointDocSchemeNotDefinedSheet(router: Router): void {
    void showValidationSheet(
      router,
      'Settings not defined for the menu. Please set stockpoint & document scheme in settings.',
      { title: SETTINGS_ERROR_TITLE },
    );
  },

  showPickListModeNotDefinedSheet(router: Router): void {
    void showValidationSheet(router, 'Settings not defined for the menu. Please set picklist mode in settings.', {
      title: SETTINGS_ERROR_TITLE,
    });
  },
} as const;
