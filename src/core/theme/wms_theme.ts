/** The component styles of a theme: class names defined in theme.css. */
export interface WmsThemeClasses {
  readonly appBar: string;
  readonly appBarTitle: string;
  readonly card: string;
  readonly filledButton: string;
  readonly outlinedButton: string;
  readonly textButton: string;
  readonly floatingButton: string;
  /** A 48 by 48 hit area around a round press highlight; `--wms-icon-button-size` (40) and `--wms-icon-button-pressed` adjust it. */
  readonly iconButton: string;
  /** Wraps a field's label; it turns brand green while the field inside has the focus. */
  readonly fieldLabel: string;
  /** An `<input>`; `aria-invalid="true"` draws the error border. */
  readonly field: string;
  readonly chip: string;
  readonly snackBar: string;
  readonly divider: string;
  readonly listTile: string;
  readonly listTileIcon: string;
  readonly displayLarge: string;
  readonly headlineMedium: string;
  readonly titleLarge: string;
  readonly bodyLarge: string;
  readonly bodyMedium: string;
  readonly bodySmall: string;
  readonly labelLarge: string;
  /** An indeterminate progress bar. */
  readonly progress: string;
  readonly tabBar: string;
  /** A tab; `aria-selected="true"` marks the selected one. */
  readonly tab: string;
  readonly bottomSheet: string;
}

/**
 * The app theme. Its variables and page defaults apply once theme.css is
 * loaded (the entry point imports it); components take their look from the
 * classes named here.
 */
export const WmsTheme = {
  light: {
    appBar: 'wms-app-bar',
    appBarTitle: 'wms-app-bar-title',
    card: 'wms-card',
    filledButton: 'wms-filled-button',
    outlinedButton: 'wms-outlined-button',
    textButton: 'wms-text-button',
    floatingButton: 'wms-floating-button',
    iconButton: 'wms-icon-button',
    fieldLabel: 'wms-field-label',
    field: 'wms-field',
    chip: 'wms-chip',
    snackBar: 'wms-snack-bar',
    divider: 'wms-divider',
    listTile: 'wms-list-tile',
    listTileIcon: 'wms-list-tile-icon',
    displayLarge: 'wms-display-large',
    headlineMedium: 'wms-headline-medium',
    titleLarge: 'wms-title-large',
    bodyLarge: 'wms-body-large',
    bodyMedium: 'wms-body-medium',
    bodySmall: 'wms-body-small',
    labelLarge: 'wms-label-large',
    progress: 'wms-progress',
    tabBar: 'wms-tab-bar',
    tab: 'wms-tab',
    bottomSheet: 'wms-bottom-sheet',
  } satisfies WmsThemeClasses,
} as const;
