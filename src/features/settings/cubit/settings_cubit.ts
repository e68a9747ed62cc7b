/*
 * Combines the stored settings map with the option lists of the current site into one
 * SettingsData, lets setters replace parts of it, and writes the result back as a whole map. The
 * constructor loads nothing; init must succeed before setters and saves have any effect. The cubit
 * keeps no data beside its state: changes and saves start from the data in the current state and
 * end by emitting a new one. A failed save carries the data along in its error state, so editing
 * can go on, while a failed load leaves none.
 */
import { ScanMode } from '../../../core/constants/scan_mode';
import type { JsonObject } from '../../../core/models/json_read';
import type { WmsRepository } from '../../../core/repository/wms_repository';
import { ValueCubit } from '../../../platform/state/cubit';
import {
  DocSchemeOption,
  ModuleSettings,
  SettingsData,
  StockPointOption,
  type StoredOptionIds,
} from './settings_data';
import { SettingsError, SettingsInitial, SettingsLoaded, SettingsLoading, type SettingsState } from './settings_state';

const NO_SITE_MESSAGE = 'No site configured. Please log out and log in again.';
const SAVED_MESSAGE = 'Settings saved successfully';
const SAVE_FAILED_PREFIX = 'Failed to save: ';
/** The mode written for a task whose mode was never chosen. */
const DEFAULT_MODE = 'Manual';

/**
 * For an Error only the message is used, without the class name; any other thrown value is turned
 * into text, so a thrown "x" gives "x".
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Each stored key is read on its own: a value of another JSON type counts as absent.
const storedFlag = (map: JsonObject, key: string): boolean => map[key] === true;
/**
 * Only the type is checked: the number 5 gives null, but "" and an unknown mode such as
 * "Sometimes" come back unchanged.
 */
const storedText = (map: JsonObject, key: string): string | null => {
  const value = map[key];
  return typeof value === 'string' ? value : null;
};

/** The first option with exactly the given id; none for a missing or empty id. */
function matchOption<T extends { readonly id: string }>(options: readonly T[], id: string | null): T | null {
  if (id === null || id === '') return null;
  // The comparison does not trim, so a stored " 201" does not select the option "201".
  return options.find((option) => option.id === id) ?? null;
}

/**
 * The id a save writes for one option: the selected option's; the stored id
 * unchanged when no option list could be loaded, so that a save made offline
 * keeps the task's configuration; else null.
 */
function idToSave(selected: { readonly id: string } | null, options: readonly unknown[], storedId: string | null) {
  // With stored id "999" and nothing selected, a list of "201" and "202" gives null, since the id
  // is no longer offered; an empty list gives "999" back.
  if (selected !== null) return selected.id;
  return options.length === 0 ? storedId : null;
}

/** The settings page's state holder: loads the settings map and its options, takes changes, saves the map. */
export class SettingsCubit extends ValueCubit<SettingsState> {
  constructor(private readonly _repository: WmsRepository) {
    super(new SettingsInitial());
  }

  /**
   * Both states are needed here: after a failed save the data lives in SettingsError. The result
   * is null before init, during loading and after a failed load.
   */
  private get _currentData(): SettingsData | null {
    const state = this.state;
    if (state instanceof SettingsLoaded || state instanceof SettingsError) return state.data;
    return null;
  }

  async init(): Promise<void> {
    // Emitted before the first await, so the previous data is gone at once and setters are ignored
    // until loading ends.
    this.emit(new SettingsLoading());
    try {
      const site = await this._repository.getCurrentSite();
      const siteCode = site.siteCode;
      // Stops before any option request, since the lists are asked for by site code.
      if (siteCode === '') {
        this.emit(new SettingsError(NO_SITE_MESSAGE));
        return;
      }
      // The requests run in parallel and the names are bound by position, so both lists must keep
      // the same order. One rejection fails the whole load. Pick lists have document schemes but
      // no stock points.
      const [paStockPoints, paDocSchemes, taStockPoints, taDocSchemes, plDocSchemes] = await Promise.all([
        this._fetchStockPoints('PA', siteCode),
        this._fetchDocSchemes('PA', siteCode),
        this._fetchStockPoints('TA', siteCode),
        this._fetchDocSchemes('TA', siteCode),
        this._fetchDocSchemes('PL', siteCode),
      ]);
      const stored = await this._loadSavedPreferences();
      // Kept apart from the selections because a stored id without a matching option leaves the
      // selection null, and the save would otherwise have lost that id.
      const storedOptionIds: StoredOptionIds = {
        paStockPointId: storedText(stored, 'paStockPointId'),
        paDocSchemeId: storedText(stored, 'paDocSchemeId'),
        taStockPointId: storedText(stored, 'taStockPointId'),
        taDocSchemeId: storedText(stored, 'taDocSchemeId'),
        plDocSchemeId: storedText(stored, 'plDocSchemeId'),
      };
      // A mode that was never stored stays null here, so the page can tell it from a chosen one.
      // The site code comes from the current site, not from the stored map.
      const data = new SettingsData({
        showImages: storedFlag(stored, 'showImages'),
        scannerMode: ScanMode.fromStorage(storedText(stored, 'scannerMode')),
        paStockPoints,
        paDocSchemes,
        putAwaySettings: new ModuleSettings({
          selectedStockPoint: matchOption(paStockPoints, storedOptionIds.paStockPointId),
          selectedDocScheme: matchOption(paDocSchemes, storedOptionIds.paDocSchemeId),
        }),
        paOverrideCapacity: storedFlag(stored, 'paOverrideCapacity'),
        paOverrideAssortment: storedFlag(stored, 'paOverrideAssortment'),
        paOverrideStock: storedFlag(stored, 'paOverrideStock'),
        taStockPoints,
        taDocSchemes,
        takeAwaySettings: new ModuleSettings({
          selectedStockPoint: matchOption(taStockPoints, storedOptionIds.taStockPointId),
          selectedDocScheme: matchOption(taDocSchemes, storedOptionIds.taDocSchemeId),
          selectedMode: storedText(stored, 'taMode'),
        }),
        plDocSchemes,
        pickListSettings: new ModuleSettings({
          selectedDocScheme: matchOption(plDocSchemes, storedOptionIds.plDocSchemeId),
          selectedMode: storedText(stored, 'plMode'),
        }),
        bcSiteCode: siteCode,
        siteName: site.siteName,
        storedOptionIds,
      });
      this.emit(new SettingsLoaded(data));
    } catch (error) {
      // Reached when the site lookup or an option list rejects. Unreadable stored settings do not
      // lead here, because they load as an empty map.
      this.emit(new SettingsError(failureText(error)));
    }
  }

  /** Writes the whole settings map: the thirteen keys in their order, nothing else. */
  async saveSettings(): Promise<void> {
    const data = this._currentData;
    if (data === null) return;
    const storedIds = data.storedOptionIds;
    // The order of this literal becomes the key order of the stored map, and the tests compare it.
    // A new setting needs a key here as well as a read in init.
    const settings: JsonObject = {
      showImages: data.showImages,
      scannerMode: data.scannerMode,
      paStockPointId: idToSave(data.putAwaySettings.selectedStockPoint, data.paStockPoints, storedIds.paStockPointId),
      paDocSchemeId: idToSave(data.putAwaySettings.selectedDocScheme, data.paDocSchemes, storedIds.paDocSchemeId),
      paOverrideCapacity: data.paOverrideCapacity,
      paOverrideAssortment: data.paOverrideAssortment,
      paOverrideStock: data.paOverrideStock,
      taStockPointId: idToSave(data.takeAwaySettings.selectedStockPoint, data.taStockPoints, storedIds.taStockPointId),
      taDocSchemeId: idToSave(data.takeAwaySettings.selectedDocScheme, data.taDocSchemes, storedIds.taDocSchemeId),
      taMode: data.takeAwaySettings.selectedMode ?? DEFAULT_MODE,
      plDocSchemeId: idToSave(data.pickListSettings.selectedDocScheme, data.plDocSchemes, storedIds.plDocSchemeId),
      plMode: data.pickListSettings.selectedMode ?? DEFAULT_MODE,
      bcSiteCode: data.bcSiteCode,
    };
    try {
      await this._repository.saveSettings(settings);
      // The data is the same as before, but the message makes the state differ, so it is
      // published.
      this.emit(new SettingsLoaded(data, SAVED_MESSAGE));
    } catch (error) {
      // Passing the data keeps the page editable and lets the save be tried again.
      this.emit(new SettingsError(SAVE_FAILED_PREFIX + failureText(error), data));
    }
  }

  /**
   * The text is normalised as on loading: " Camera" becomes "camera" and an unknown word becomes
   * "scanner".
   */
  setScannerMode(mode: string): void {
    this._update((data) => data.copyWith({ scannerMode: ScanMode.fromStorage(mode) }));
  }

  /**
   * Sets the given value and does not flip the current one, so passing false twice leaves false.
   */
  toggleShowImages(value: boolean): void {
    this._update((data) => data.copyWith({ showImages: value }));
  }

  togglePaOverrideCapacity(value: boolean): void {
    this._update((data) => data.copyWith({ paOverrideCapacity: value }));
  }

  togglePaOverrideAssortment(value: boolean): void {
    this._update((data) => data.copyWith({ paOverrideAssortment: value }));
  }

  togglePaOverrideStock(value: boolean): void {
    this._update((data) => data.copyWith({ paOverrideStock: value }));
  }

  /**
   * The inner copy replaces the stock point and keeps the chosen document scheme. Since
   * ModuleSettings.copyWith treats null as "keep", a selection can be replaced this way but not
   * cleared.
   */
  selectPutAwayStockPoint(option: StockPointOption): void {
    this._update((data) =>
      data.copyWith({ putAwaySettings: data.putAwaySettings.copyWith({ selectedStockPoint: option }) }),
    );
  }

  selectPutAwayDocScheme(option: DocSchemeOption): void {
    this._update((data) =>
      data.copyWith({ putAwaySettings: data.putAwaySettings.copyWith({ selectedDocScheme: option }) }),
    );
  }

  selectTakeAwayStockPoint(option: StockPointOption): void {
    this._update((data) =>
      data.copyWith({ takeAwaySettings: data.takeAwaySettings.copyWith({ selectedStockPoint: option }) }),
    );
  }

  selectTakeAwayDocScheme(option: DocSchemeOption): void {
    this._update((data) =>
      data.copyWith({ takeAwaySettings: data.takeAwaySettings.copyWith({ selectedDocScheme: option }) }),
    );
  }

  /**
   * The mode is taken unchecked, and a later save writes it exactly as given.
   */
  setTakeAwayMode(mode: string): void {
    this._update((data) => data.copyWith({ takeAwaySettings: data.takeAwaySettings.copyWith({ selectedMode: mode }) }));
  }

  setPickListMode(mode: string): void {
    this._update((data) => data.copyWith({ pickListSettings: data.pickListSettings.copyWith({ selectedMode: mode }) }));
  }

  /** Publishes the changed data without a message; nothing while there is no data. */
  private _update(change: (data: SettingsData) => SettingsData): void {
    const data = this._currentData;
    if (data === null) return;
    // Also takes the cubit out of a failed save and removes the message of a successful one. A
    // change that alters nothing yields an equal state, which is not published again.
    this.emit(new SettingsLoaded(change(data)));
  }

  /**
   * An empty result is meaningful: a save then keeps the stored id of this list.
   */
  private async _fetchStockPoints(module: string, siteCode: string): Promise<StockPointOption[]> {
    const rows = await this._repository.fetchAndSaveStockPoints(module, siteCode);
    return rows.map((row) => new StockPointOption(row.stockPointId, row.stockPointName));
  }

  private async _fetchDocSchemes(module: string, siteCode: string): Promise<DocSchemeOption[]> {
    const rows = await this._repository.fetchAndSaveDocSchemes(module, siteCode);
    return rows.map((row) => new DocSchemeOption(row.docSchemeId, row.docSchemeName));
  }

  /** The stored settings map; an empty one when it cannot be read. */
  private async _loadSavedPreferences(): Promise<JsonObject> {
    try {
      // The await is needed: a promise returned without it would reject outside this try, and the
      // whole load would fail.
      return await this._repository.loadSettings();
    } catch {
      return {};
    }
  }
}
