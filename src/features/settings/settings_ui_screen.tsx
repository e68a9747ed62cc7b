/*
 * Shows the device settings and saves the user's edits to them. The screen provides a
 * SettingsCubit that starts loading at once, and the body draws a loader, a failure panel with
 * Retry, or the page, depending on whether the state carries data. The page copies the first data
 * into its own values, and its controls edit just that copy. A save pushes the copy into the
 * cubit, awaits saveSettings and then reads the cubit's state to decide whether to stay open or to
 * leave. The DashCubit, which comes from above this screen, grants the right to save and is
 * reloaded after a successful save.
 */
import { useRef, useState, type ReactNode } from 'react';
import { AppStrings } from '../../core/constants/app_strings';
import { WmsRepository } from '../../core/repository/wms_repository';
import { WmsColors } from '../../core/theme/wms_colors';
import { WmsTheme } from '../../core/theme/wms_theme';
import { AppLoader } from '../../core/widgets/app_loader';
import { showAppTopSnackBar, useScaffoldMessenger } from '../../core/widgets/app_top_snack_bar';
import { DropdownField } from '../../core/widgets/dropdown_field';
import { ExpandableSection } from '../../core/widgets/expandable_section';
import { ErrorOutlineIcon } from '../../core/widgets/feedback_icons';
import { SegmentedButtons, textSegments, type Segment } from '../../core/widgets/segmented_buttons';
import { showValidationSheet } from '../../core/widgets/validation_sheet';
import { useCurrentRoute, useNavigator } from '../../platform/navigation/navigator';
import { CubitProvider, useCubit, useCubitListener, useCubitState } from '../../platform/state/cubit_provider';
import { useRepository } from '../../platform/state/repository_provider';
import { DashCubit } from '../../core/cubit/dash_cubit';
import { DashLoaded } from '../../core/cubit/dash_state';
import { SettingsCubit } from './cubit/settings_cubit';
import type { SettingsData } from './cubit/settings_data';
import { SettingsError, SettingsLoaded, type SettingsState } from './cubit/settings_state';
import { BackArrowIcon, CameraIcon, HomeIcon, ScannerIcon } from './settings_icons';
import styles from './settings_ui_screen.module.css';

const TAKE_AWAY_MODES = textSegments(['Manual', 'Both', 'Suggestive']);
const PICK_LIST_MODES = textSegments(['Auto', 'Manual']);
/**
 * The lower-case value is what goes into scannerMode and on to the cubit, while the text is just
 * what the button shows. Rewording the text is harmless, but changing a value changes what a save
 * hands over.
 */
const SCANNER_MODES: readonly Segment[] = [
  { value: 'camera', text: 'Camera', icon: <CameraIcon size={20} /> },
  { value: 'scanner', text: 'Scanner', icon: <ScannerIcon size={20} /> },
];
/**
 * Stands in for a null Take Away or Pick List mode. It has to stay one of the choices in both
 * lists above, or the page would start on a mode the user cannot pick.
 */
const DEFAULT_MODE = 'Manual';

/** Route "/settings": the device's scanner input, item images and the settings of each task. */
export function SettingsUIScreen() {
  const repository = useRepository(WmsRepository);
  return (
    <CubitProvider
      create={() => {
        const cubit = new SettingsCubit(repository);
        // The load is not awaited: the cubit is handed back at once, and the body draws the loader
        // until a state with data or an error arrives.
        void cubit.init();
        return cubit;
      }}
    >
      <SettingsUIBody />
    </CubitProvider>
  );
}

/**
 * An error state may come with or without data, so both kinds of state are asked for it. A state
 * outside these two gives null, which takes SettingsPage off the screen, and React then discards
 * its edited values.
 */
function dataOf(state: SettingsState): SettingsData | null {
  if (state instanceof SettingsLoaded || state instanceof SettingsError) return state.data;
  return null;
}

function SettingsUIBody() {
  const router = useNavigator();
  const route = useCurrentRoute();
  const cubit = useCubit(SettingsCubit);
  const state = useCubitState(cubit);

  // Load and save failures both surface here, which is why save() shows no error of its own. After
  // a failed first load the sheet comes on top of the failure panel.
  useCubitListener(cubit, (next: SettingsState) => {
    if (next instanceof SettingsError) void showValidationSheet(router, next.message, { title: 'Settings Error' });
  });

  const back = () => {
    // Back acts just while this page's route is the current one, so a late tap cannot pop some
    // other route in its place.
    if (route.isCurrent) router.maybePop();
  };
  // The holder's own state, not the last drawn one: a second tap before the redraw loads nothing more.
  const retry = () => {
    if (cubit.state instanceof SettingsError) void cubit.init();
  };
  const data = dataOf(state);
  let content: ReactNode;
  // Data is tested before the error. A failed save whose error state still holds data therefore
  // keeps the page and its edits, and the failure panel is left for errors without data.
  if (data !== null) {
    // The element keeps its place and type from one state with data to the next, so React keeps
    // its values. Newer data still reaches the option lists and the site label, which are drawn
    // from the prop.
    content = <SettingsPage data={data} />;
  } else if (state instanceof SettingsError) {
    content = (
      <div className={styles.centred}>
        <ErrorOutlineIcon size={48} color={WmsColors.error} />
        <p className={styles.failedText}>Failed to load settings</p>
        <button type="button" className={styles.retryButton} onClick={retry}>
          Retry
        </button>
      </div>
    );
  } else {
    // Reached by a state that has no data and is no error, such as the one before the first load
    // has finished.
    content = (
      <div className={styles.centred}>
        <AppLoader size={56} caption="Loading..." />
        <p className={styles.loadingText}>Loading settings…</p>
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <header className={styles.topBar}>
        <button type="button" className={`${WmsTheme.light.iconButton} ${styles.backButton}`} aria-label="Back" onClick={back}>
          <BackArrowIcon />
        </button>
        <h1 className={styles.title}>Settings</h1>
      </header>
      <main className={styles.main}>{content}</main>
    </div>
  );
}

/** The page's own copy of the values; handed to the state holder only by a save. */
interface PageValues {
  readonly showImages: boolean;
  /** "camera" or "scanner". */
  readonly scannerMode: string;
  /** `displayLabel` of the chosen option; empty for none. */
  readonly paStockPointLabel: string;
  readonly paDocSchemeLabel: string;
  /**
   * The three Put Away overrides have no control on this page. They are carried from the loaded
   * data so that a save hands the same values back.
   */
  readonly paOverrideCapacity: boolean;
  readonly paOverrideAssortment: boolean;
  readonly paOverrideStock: boolean;
  readonly taStockPointLabel: string;
  readonly taDocSchemeLabel: string;
  /**
   * Both modes hold the text that goes to the cubit. A null from the loaded data has already
   * become DEFAULT_MODE here, so the fact that nothing was stored survives just in
   * hasUnsavedChanges.
   */
  readonly taMode: string;
  readonly plMode: string;
}

/** A mode that was never stored, or stored blank: the page then offers to store the default at once. */
const isModeUnsaved = (mode: string | null) => mode === null || mode.trim() === '';

/**
 * Turns the loaded data into the form's starting values and tells whether a save is worth offering
 * before any edit. Options are held by label because the dropdowns work with labels; syncToCubit
 * later finds the objects again.
 */
function initFromData(data: SettingsData): { values: PageValues; hasUnsavedChanges: boolean } {
  const pa = data.putAwaySettings;
  const ta = data.takeAwaySettings;
  const values: PageValues = {
    showImages: data.showImages,
    scannerMode: data.scannerMode,
    paStockPointLabel: pa.selectedStockPoint?.displayLabel ?? '',
    paDocSchemeLabel: pa.selectedDocScheme?.displayLabel ?? '',
    paOverrideCapacity: data.paOverrideCapacity,
    paOverrideAssortment: data.paOverrideAssortment,
    paOverrideStock: data.paOverrideStock,
    taStockPointLabel: ta.selectedStockPoint?.displayLabel ?? '',
    taDocSchemeLabel: ta.selectedDocScheme?.displayLabel ?? '',
    taMode: ta.selectedMode ?? DEFAULT_MODE,
    plMode: data.pickListSettings.selectedMode ?? DEFAULT_MODE,
  };
  // Judged on the loaded modes, not on the values above, where a null has already been replaced.
  // With a Take Away mode of null and a Pick List mode of "Auto", the page shows "Manual" and
  // "Auto" and starts with unsaved changes.
  const hasUnsavedChanges = isModeUnsaved(ta.selectedMode) || isModeUnsaved(data.pickListSettings.selectedMode);
  return { values, hasUnsavedChanges };
}

/**
 * The first match wins, so labels have to be distinct within one list. The empty label of "no
 * choice" normally matches nothing and gives undefined, which the callers take as "leave it
 * alone".
 */
const optionWithLabel = <T extends { readonly displayLabel: string }>(options: readonly T[], label: string) =>
  options.find((option) => option.displayLabel === label);

/** Hands the page's values to the state holder; a label that matches no option leaves its selection as it is. */
function syncToCubit(cubit: SettingsCubit, data: SettingsData, values: PageValues): void {
  // Looked up in the data passed in, so the cubit receives an option object from that list and not
  // a bare label.
  const paStockPoint = optionWithLabel(data.paStockPoints, values.paStockPointLabel);
  if (paStockPoint) cubit.selectPutAwayStockPoint(paStockPoint);
  const paDocScheme = optionWithLabel(data.paDocSchemes, values.paDocSchemeLabel);
  if (paDocScheme) cubit.selectPutAwayDocScheme(paDocScheme);
  // A boolean has no "not chosen" value, so the switches are handed over unconditionally, unlike
  // the labels and modes. Each call passes the page's value as its argument.
  cubit.togglePaOverrideCapacity(values.paOverrideCapacity);
  cubit.togglePaOverrideAssortment(values.paOverrideAssortment);
  cubit.togglePaOverrideStock(values.paOverrideStock);
  const taStockPoint = optionWithLabel(data.taStockPoints, values.taStockPointLabel);
  if (taStockPoint) cubit.selectTakeAwayStockPoint(taStockPoint);
  const taDocScheme = optionWithLabel(data.taDocSchemes, values.taDocSchemeLabel);
  if (taDocScheme) cubit.selectTakeAwayDocScheme(taDocScheme);
  // An empty mode is not passed on, so no blank text is set as a mode by this call.
  if (values.taMode !== '') cubit.setTakeAwayMode(values.taMode);
  if (values.plMode !== '') cubit.setPickListMode(values.plMode);
  cubit.toggleShowImages(values.showImages);
  cubit.setScannerMode(values.scannerMode);
}

/**
 * Keys of the expanded set, one for each expandable section on the page.
 */
type Section = 'pa' | 'ta' | 'pl';

/** The settings page, from the first data shown on; later states do not change its copy. */
function SettingsPage({ data }: { data: SettingsData }) {
  const router = useNavigator();
  const route = useCurrentRoute();
  const cubit = useCubit(SettingsCubit);
  const dashCubit = useCubit(DashCubit);
  const messenger = useScaffoldMessenger();
  // The initialiser function runs on mount and not on later draws, so values and hasUnsavedChanges
  // both start from the same single reading of the data.
  const [initial] = useState(() => initFromData(data));
  const [values, setValues] = useState(initial.values);
  const [hasUnsavedChanges, setHasUnsavedChanges] = useState(initial.hasUnsavedChanges);
  // Starts empty, so the sections are closed at first. As a set it lets several of them be open
  // together.
  const [expanded, setExpanded] = useState<ReadonlySet<Section>>(new Set());
  // A save in progress: the button is disabled, and a second tap before it redraws is ignored.
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  // Every edit on the page goes through here. The patch is merged into the current values inside
  // the updater, so two edits before a redraw, say showImages and then scannerMode, are both kept.
  const change = (patch: Partial<PageValues>) => {
    setValues((current) => ({ ...current, ...patch }));
    // Set by the edit itself, without comparing values: switching an option on and off again still
    // counts as a change.
    setHasUnsavedChanges(true);
  };
  const toggleSection = (section: Section) =>
    setExpanded((current) => {
      // A copy is needed because React compares state by identity; changing the current set in
      // place would return the same object and skip the redraw.
      const next = new Set(current);
      // Set.delete tells whether the key was there, so one call both tests and closes. With pa and
      // ta open, toggling ta leaves pa, and toggling pl gives pa, ta and pl.
      if (!next.delete(section)) next.add(section);
      return next;
    });

  const save = async () => {
    // The ref changes at once, whereas saving keeps the value of the last draw. Nothing is awaited
    // between this test and the next line, so two quick taps cannot both pass.
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // Has to come before saveSettings(), which takes no arguments and so cannot see the page's
    // values unless the cubit already has them.
    syncToCubit(cubit, data, values);
    await cubit.saveSettings();
    // A page replaced meanwhile (a forced logout) is leaving: the dashboard must not reload for it.
    if (!route.isActive) return;
    // Read afresh after the await, since the outcome is told by the cubit's state and not by a
    // return value.
    const result = cubit.state;
    if (!(result instanceof SettingsLoaded)) {
      // The listener shows the "Settings Error" sheet; the page stays open with the user's values.
      savingNow.current = false;
      // Both guards are lifted so that the user can try again. The success path leaves them set,
      // which keeps the button disabled while the page closes.
      setSaving(false);
      return;
    }
    if (result.message !== null) showAppTopSnackBar(messenger, result.message, 'success');
    // Not awaited, so leaving the page does not wait for the dashboard's reload.
    void dashCubit.loadDashboard();
    if (route.isCurrent) router.pop();
  };

  return (
    <>
      <div className={styles.scrollArea}>
        <h2 className={styles.sectionHeader}>APP &amp; DEVICE</h2>
        <div className={styles.card}>
          <div className={styles.row}>
            <div className={styles.rowLabel}>
              <HomeIcon size={20} color={WmsColors.brandGreen} />
              <span className={styles.rowTitle}>Active Site</span>
            </div>
            <div className={styles.siteBox} data-testid="settings-active-site">
              {AppStrings.settingsSiteLabel(data.siteName, data.bcSiteCode)}
            </div>
          </div>
          <hr className={styles.divider} />
          <label className={styles.switchRow}>
            <span className={styles.switchText}>
              <span className={styles.rowTitle}>Show Images</span>
              <span className={styles.rowSubtitle}>Display product photos in lists</span>
            </span>
            <input
              type="checkbox"
              role="switch"
              className={styles.switch}
              checked={values.showImages}
              onChange={(event) => change({ showImages: event.target.checked })}
            />
          </label>
          <hr className={styles.divider} />
          <div className={styles.row}>
            <SegmentedButtons
              label="Scanner Mode"
              segments={SCANNER_MODES}
              selected={values.scannerMode}
              onSelect={(mode) => change({ scannerMode: mode })}
            />
          </div>
        </div>

        <h2 className={styles.sectionHeader}>WMS OPERATIONS</h2>
        <div className={styles.card}>
          <ExpandableSection
            title="Put Away"
            subtitle="Set preferences for the Put Away module"
            icon="assets/images/put_away_active.svg"
            expanded={expanded.has('pa')}
            onToggle={() => toggleSection('pa')}
          >
            <DropdownField
              label="From Stock Point"
              labels={data.paStockPoints.map((o) => o.displayLabel)}
              value={values.paStockPointLabel}
              onChanged={(label) => change({ paStockPointLabel: label })}
            />
            <DropdownField
              label="Select Document Scheme"
              labels={data.paDocSchemes.map((o) => o.displayLabel)}
              value={values.paDocSchemeLabel}
              onChanged={(label) => change({ paDocSchemeLabel: label })}
            />
          </ExpandableSection>
          <hr className={styles.divider} />
          <ExpandableSection
            title="Take Away"
            subtitle="Set preferences for the Take Away module"
            icon="assets/images/take_away_active.svg"
            expanded={expanded.has('ta')}
            onToggle={() => toggleSection('ta')}
          >
            <DropdownField
              label="To Stock Point"
              labels={data.taStockPoints.map((o) => o.displayLabel)}
              value={values.taStockPointLabel}
              onChanged={(label) => change({ taStockPointLabel: label })}
            />
            <DropdownField
              label="Select Document Scheme"
              labels={data.taDocSchemes.map((o) => o.displayLabel)}
              value={values.taDocSchemeLabel}
              onChanged={(label) => change({ taDocSchemeLabel: label })}
            />
            <SegmentedButtons
              label="Take Away Mode"
              segments={TAKE_AWAY_MODES}
              selected={values.taMode}
              onSelect={(mode) => change({ taMode: mode })}
            />
          </ExpandableSection>
          <hr className={styles.divider} />
          <ExpandableSection
            title="Pick List"
            subtitle="Set preferences for the Pick List module"
            icon="assets/images/pick_list_active.svg"
            expanded={expanded.has('pl')}
            onToggle={() => toggleSection('pl')}
          >
            <SegmentedButtons
              label="Confirm Pick List Mode"
              segments={PICK_LIST_MODES}
              selected={values.plMode}
              onSelect={(mode) => change({ plMode: mode })}
            />
          </ExpandableSection>
        </div>
      </div>
      <div className={styles.saveBar}>
        <SaveButton canSaveChanges={hasUnsavedChanges && !saving} onSave={() => void save()} />
      </div>
    </>
  );
}

/** "Save Changes": only for a user whose loaded dashboard grants the settings change. */
function SaveButton({ canSaveChanges, onSave }: { canSaveChanges: boolean; onSave: () => void }) {
  const dashState = useCubitState(useCubit(DashCubit));
  // While the dashboard is loading or has failed there is no DashLoaded state, so the button stays
  // disabled even with unsaved changes. The other controls do not depend on this right.
  const permitted = dashState instanceof DashLoaded && dashState.canModifySettings;
  return (
    <button type="button" className={styles.saveButton} disabled={!(permitted && canSaveChanges)} onClick={onSave}>
      Save Changes
    </button>
  );
}
