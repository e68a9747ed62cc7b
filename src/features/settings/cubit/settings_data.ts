/** One selectable stock point: id and name as stored. */
export class StockPointOption {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** "Main Store [12]". */
  get displayLabel(): string {
    return `${this.name} [${this.id}]`;
  }
}

/** One selectable document scheme: id and name as stored. */
export class DocSchemeOption {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  get displayLabel(): string {
    return `${this.name} [${this.id}]`;
  }
}

export interface ModuleSettingsValues {
  readonly selectedStockPoint?: StockPointOption | null;
  readonly selectedDocScheme?: DocSchemeOption | null;
  readonly selectedMode?: string | null;
}

/** The choices of one task; null is none. */
export class ModuleSettings {
  readonly selectedStockPoint: StockPointOption | null;
  readonly selectedDocScheme: DocSchemeOption | null;
  readonly selectedMode: string | null;

  constructor({ selectedStockPoint = null, selectedDocScheme = null, selectedMode = null }: ModuleSettingsValues = {}) {
    this.selectedStockPoint = selectedStockPoint;
    this.selectedDocScheme = selectedDocScheme;
    this.selectedMode = selectedMode;
  }

  /** Each given value replaces its field; an omitted or null one keeps it. */
  copyWith(changes: ModuleSettingsValues): ModuleSettings {
    return new ModuleSettings({
      selectedStockPoint: changes.selectedStockPoint ?? this.selectedStockPoint,
      selectedDocScheme: changes.selectedDocScheme ?? this.selectedDocScheme,
      selectedMode: changes.selectedMode ?? this.selectedMode,
    });
  }
}

/**
 * The option ids found in the stored settings map, kept so that a save can
 * write an id back unchanged when its option list could not be loaded
 * (server unreachable and nothing stored locally).
 */
export interface StoredOptionIds {
  readonly paStockPointId: string | null;
  readonly paDocSchemeId: string | null;
  readonly taStockPointId: string | null;
  readonly taDocSchemeId: string | null;
  readonly plDocSchemeId: string | null;
}

export interface SettingsDataValues {
  readonly showImages: boolean;
  /** "camera" or "scanner". */
  readonly scannerMode: string;
  readonly paStockPoints: readonly StockPointOption[];
  readonly paDocSchemes: readonly DocSchemeOption[];
  readonly putAwaySettings: ModuleSettings;
  readonly paOverrideCapacity: boolean;
  readonly paOverrideAssortment: boolean;
  readonly paOverrideStock: boolean;
  readonly taStockPoints: readonly StockPointOption[];
  readonly taDocSchemes: readonly DocSchemeOption[];
  readonly takeAwaySettings: ModuleSettings;
  readonly plDocSchemes: readonly DocSchemeOption[];
  readonly pickListSettings: ModuleSettings;
  /** Code of the current site. */
  readonly bcSiteCode: string;
  /** Name of the current site; empty when it has none. */
  readonly siteName: string;
  readonly storedOptionIds: StoredOptionIds;
}

/** The values a settings change may replace; the option lists and the site are fixed at load. */
export type SettingsDataChanges = Partial<
  Pick<
    SettingsDataValues,
    | 'showImages'
    | 'scannerMode'
    | 'putAwaySettings'
    | 'paOverrideCapacity'
    | 'paOverrideAssortment'
    | 'paOverrideStock'
    | 'takeAwaySettings'
    | 'pickListSettings'
  >
>;

/** Everything the settings page shows; compared by value. */
export class SettingsData implements SettingsDataValues {
  readonly showImages: boolean;
  readonly scannerMode: string;
  readonly paStockPoints: readonly StockPointOption[];
  readonly paDocSchemes: readonly DocSchemeOption[];
  readonly putAwaySettings: ModuleSettings;
  readonly paOverrideCapacity: boolean;
  readonly paOverrideAssortment: boolean;
  readonly paOverrideStock: boolean;
  readonly taStockPoints: readonly StockPointOption[];
  readonly taDocSchemes: readonly DocSchemeOption[];
  readonly takeAwaySettings: ModuleSettings;
  readonly plDocSchemes: readonly DocSchemeOption[];
  readonly pickListSettings: ModuleSettings;
  readonly bcSiteCode: string;
  readonly siteName: string;
  readonly storedOptionIds: StoredOptionIds;

  constructor(values: SettingsDataValues) {
    this.showImages = values.showImages;
    this.scannerMode = values.scannerMode;
    this.paStockPoints = values.paStockPoints;
    this.paDocSchemes = values.paDocSchemes;
    this.putAwaySettings = values.putAwaySettings;
    this.paOverrideCapacity = values.paOverrideCapacity;
    this.paOverrideAssortment = values.paOverrideAssortment;
    this.paOverrideStock = values.paOverrideStock;
    this.taStockPoints = values.taStockPoints;
    this.taDocSchemes = values.taDocSchemes;
    this.takeAwaySettings = values.takeAwaySettings;
    this.plDocSchemes = values.plDocSchemes;
    this.pickListSettings = values.pickListSettings;
    this.bcSiteCode = values.bcSiteCode;
    this.siteName = values.siteName;
    this.storedOptionIds = values.storedOptionIds;
  }

  copyWith(changes: SettingsDataChanges): SettingsData {
    const defined = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
    return new SettingsData({ ...this, ...defined });
  }
}
