/*
 * Lets the user pick one alternate bin and returns its row as the result of the pushed route.
 * Typed text, wedge scans and camera reads meet in `submitBin`, which matches the code against the
 * given bins; a match and a tap both end in `choose`, which closes the page once. The stored
 * scanner mode is read after the first render and decides whether the camera starts and what the
 * scan button does. Camera work follows the page: it pauses under another route and restarts on
 * return or when the app resumes.
 */
import { useEffect, useRef, useState } from 'react';
import { ScanMode } from '../../../core/constants/scan_mode';
import { textOf } from '../../../core/models/json_read';
import { WmsRepository } from '../../../core/repository/wms_repository';
import { AudioService } from '../../../core/services/audio_service';
import { WmsTheme } from '../../../core/theme/wms_theme';
import { CameraScanDeduplicator } from '../../../core/utils/camera_scan_deduplicator';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import { submitBarcodeIfValid } from '../../../core/utils/scan_barcode_submit';
import { FieldIconButton } from '../../../core/widgets/field_icon_button';
import { InlineScanViewport } from '../../../core/widgets/inline_scan_viewport';
import { ScanModeTextField } from '../../../core/widgets/no_keyboard_text_field';
import { useScanCamera } from '../../../core/widgets/scan_camera';
import { ScanFieldResumeRemounter, restoreScanFieldFocus, useScanRouteFocus } from '../../../core/widgets/scan_field_focus';
import { useScanFieldMachinery } from '../../../core/widgets/scan_field_machinery';
import { kitViewfinder } from '../../../core/widgets/scan_viewfinder_frame';
import { showValidationSheet } from '../../../core/widgets/validation_sheet';
import type { BarcodeCapture } from '../../../platform/camera/camera_controller';
import { useNavigator } from '../../../platform/navigation/navigator';
import type { Router } from '../../../platform/navigation/router';
import { CubitProvider, useCubit, useCubitState } from '../../../platform/state/cubit_provider';
import { useRepository } from '../../../platform/state/repository_provider';
import { useAppLifecycle } from '../../../platform/ui/app_lifecycle';
import { useLatest, useMountedContext } from '../../../platform/ui/component_state';
import { PickListCubit } from '../cubit/pick_list_cubit';
import type { PickListRow } from '../cubit/pick_list_state';
import { BarcodeGlyph, CloseGlyph, ScanGlyph } from '../widgets/pick_list_glyphs';
import { PlItemImageThumbnail } from '../widgets/pl_item_image_thumbnail';
import { alternateBinOf, formatBinHierarchy, matchAlternateBin, quantityOf, totalAvailableQty } from './bin_row_display';
import layout from '../../../core/widgets/scan_screen_layout.module.css';
import styles from './pl_alt_bin_screen.module.css';

/** The key a scanned choice carries, so the item scan knows the bin was scanned rather than tapped. */
export const ALT_BIN_FROM_SCAN_KEY = '_plAltBinFromScan';

export interface PlAltBinScreenProps {
  /** The row being moved; its "pendingQty" is the quantity requested. */
  readonly item: PickListRow;
  /** The alternate bins, in the server's order. */
  readonly bins: readonly PickListRow[];
  /** The bin the item comes from; none hides its strip. */
  readonly fromBinNo: string | null;
  /**
   * Null is treated as empty, which leaves out only this line; the strip itself depends on
   * `fromBinNo`.
   */
  readonly fromBinHierarchy: string | null;
  /** What is still to be picked for the item. */
  readonly requestedQty: number;
  /**
   * When false, the thumbnail isn't mounted at all, so the page doesn't follow the holder's states
   * either.
   */
  readonly showImages: boolean;
  /** The item row as the holder carried it, for its image. */
  readonly sourceItem: PickListRow;
}

/**
 * Pushes the chooser over the item scan with the flow's holder above it;
 * resolves with the chosen bin row (a scanned one carries
 * `ALT_BIN_FROM_SCAN_KEY`), or undefined when the user closed it.
 */
export function openAltBinChooser(router: Router, holder: PickListCubit, props: PlAltBinScreenProps): Promise<PickListRow | undefined> {
  // The promise settles with whatever is passed to `router.pop`. The provider has to be added here
  // because the thumbnail looks the holder up from the tree of the pushed page.
  return router.pushPage<PickListRow>(() => (
    <CubitProvider value={holder}>
      <PlAltBinScreen {...props} />
    </CubitProvider>
  ));
}

/**
 * Both values are set in one update, so when `loaded` turns true the scanner mode is already
 * known. The field's autofocus waits for that.
 */
interface Settings {
  readonly loaded: boolean;
  readonly cameraMode: boolean;
}

/**
 * The page on which the user chooses the alternate bin of one item: the bin
 * it comes from, the item with what is still to be picked, and every
 * alternate bin with its free quantity. A tap on a bin or a scan of its name
 * (scanner, camera or typed) closes the page with that bin; it never calls
 * the server.
 */
export function PlAltBinScreen({ item, bins, fromBinNo, fromBinHierarchy, requestedQty, showImages, sourceItem }: PlAltBinScreenProps) {
  const router = useNavigator();
  const repository = useRepository(WmsRepository);
  const context = useMountedContext();
  const camera = useScanCamera();
  // Created once by the lazy initializer. A new one on each render would forget which codes it had
  // just accepted.
  const [cameraDedup] = useState(() => new CameraScanDeduplicator(1500));
  const [settings, setSettings] = useState<Settings>({ loaded: false, cameraMode: false });
  const [cameraOn, setCameraOn] = useState(false);
  // Camera, lifecycle and sheet callbacks can run long after the render that created them, so they
  // read the current flags here instead of the ones they closed over.
  const latest = useLatest({ settings, cameraOn });
  // A ref rather than state, because it must block a second tap or scan at once, before any new
  // render. It is never set back: the page is closing.
  const choosing = useRef(false);

  // `submitBin` is declared further down, so it is wrapped in an arrow function and looked up only
  // when a code is submitted. Passing it directly would read the constant before its
  // initialization and throw.
  const scan = useScanFieldMachinery({
    onSubmit: (code) => submitBin(code),
    canSubmit: () => context.mounted,
    submitOnEnterWithText: true,
  });

  const refocusInput = () => restoreScanFieldFocus(context, scan.controller, scan.focusNode);

  // The first flag is the stored scanner mode, the second the user's switch on this page. Both
  // must hold before a capture counts or the camera is restarted.
  const isCameraOn = () => latest.current.settings.cameraMode && latest.current.cameraOn;

  // The single way out with a result. The flag is set before anything else, so of two quick taps
  // only the first pops a route. The camera release is started but not awaited, so closing doesn't
  // wait for the hardware.
  const choose = (row: PickListRow) => {
    if (choosing.current) return;
    choosing.current = true;
    void camera.release();
    router.pop(row);
  };

  // Handles one code from any source. The text is trimmed, so " p-02-01 " is matched as "p-02-01",
  // and a blank code or one that arrives after a choice is ignored without a sound.
  const submitBin = (text: string) => {
    const code = text.trim();
    if (code === '' || choosing.current) return;
    // Clearing happens before the match is known. A refused code left in the field would otherwise
    // run together with the next scan: Z-99 followed by P-02-02 would read as "Z-99P-02-02".
    scan.controller.clear();
    // Forgets the codes accepted so far, so the camera may offer the same label again after a
    // refusal.
    cameraDedup.reset();
    scan.deferredKeyboard.reset();
    scan.submitter.resetScanState();
    refocusInput();
    const match = matchAlternateBin(bins, code);
    if (match) {
      void AudioService.instance.playSuccess();
      // The mark goes on a copy, so the row in `bins` stays as the caller passed it. A tapped row
      // is handed back without the mark.
      choose({ ...match, [ALT_BIN_FROM_SCAN_KEY]: true });
      return;
    }
    void AudioService.instance.playError();
    // Remembered before the pause, because `isCameraOn` reports the two switches and not whether
    // the camera is paused.
    const cameraWasOn = isCameraOn();
    if (cameraWasOn) void camera.pause();
    void showValidationSheet(router, 'Scan Bin does not exists.', {
      title: 'Wrong Bin Detected!',
      onAcknowledge: refocusInput,
    }).finally(() => {
      // Runs however the sheet ends, even if its promise fails. The camera resumes only if the
      // page still exists, the camera was on before the sheet and it is still switched on.
      if (context.mounted && cameraWasOn && isCameraOn()) void camera.resume();
    });
  };

  useEffect(() => {
    const loadSettings = async () => {
      // A failed read counts as empty settings. The page still becomes ready, and
      // `ScanMode.fromStorage` then decides the mode from null.
      const stored = await repository.loadSettings().catch(() => ({}) as Record<string, unknown>);
      // The user may have closed the page while the settings were being read; going on would start
      // a camera for a page that no longer exists.
      if (!context.mounted) return;
      const scannerMode = stored['scannerMode'];
      // Stored values are untyped, so anything that isn't a string is passed on as null.
      const cameraMode = ScanMode.fromStorage(typeof scannerMode === 'string' ? scannerMode : null) === ScanMode.camera;
      setSettings({ loaded: true, cameraMode });
      setCameraOn(cameraMode);
      if (cameraMode) await camera.ensure();
    };
    void loadSettings();
  }, [repository, context, camera]);

  // Works on the page's switch only and leaves the stored scanner mode alone. Switching off takes
  // the viewport away, and `onDetect` drops any capture that still comes in.
  const toggleCamera = () => {
    const on = !cameraOn;
    setCameraOn(on);
    cameraDedup.reset();
    if (on) void camera.ensure();
  };

  // Submits at most one barcode per capture: the first with a non-empty value that the
  // deduplicator accepts. With '', P-02-01 and P-02-02 in one frame, and none seen before, only
  // P-02-01 is handed on.
  const onDetect = (capture: BarcodeCapture) => {
    // A capture can still be delivered after the switch has gone off, and it must not choose a
    // bin.
    if (!isCameraOn()) return;
    for (const barcode of capture.barcodes) {
      const raw = barcode.rawValue;
      if (!raw || !cameraDedup.accept(raw)) continue;
      submitBarcodeIfValid(raw, submitBin);
      return;
    }
  };

  // The camera is paused whenever a route covers this page. On return it is restarted only if it
  // is still switched on, while the field gets the focus back in either mode.
  useScanRouteFocus({
    didPushNext: () => void camera.pause(),
    onScanRouteReturned: () => {
      if (isCameraOn()) void camera.restart();
      refocusInput();
    },
  });

  // Lifecycle changes other than a resume are ignored. After a resume the deduplicator starts
  // afresh, so a label read before the break is accepted again.
  useAppLifecycle((lifecycle) => {
    if (lifecycle !== 'resumed') return;
    cameraDedup.reset();
    if (isCameraOn()) void camera.restart();
  });

  const cameraMode = settings.cameraMode;
  // Taken from the item row's own `pendingQty`, for the item card and the first tile. The
  // `requestedQty` prop appears only in the original bin's strip.
  const requested = formatQuantityForDisplay(quantityOf(item['pendingQty']));
  // Empty codes are dropped so that the bullet stands only between two real ones; with none left,
  // the whole line is omitted.
  const codes = [textOf(item['barCode']), textOf(item['itemCode'])].filter((code) => code !== '');
  const fromHierarchy = formatBinHierarchy(fromBinHierarchy ?? '');

  // The scan button has two roles: in camera mode it switches the camera, otherwise it submits the
  // typed text. The viewport is mounted only while both camera flags are true. The close icon pops
  // without a value, which the caller receives as undefined.
  return (
    <div className={`${styles.page} ${cameraMode ? styles.cameraMode : ''}`}>
      <header className={styles.header}>
        <div className={styles.titleRow}>
          <h1 className={layout.title}>Scan Alternate Bin</h1>
          <button type="button" className={WmsTheme.light.iconButton} aria-label="Close" onClick={() => router.pop()}>
            <CloseGlyph />
          </button>
        </div>
        {cameraMode && cameraOn && (
          <InlineScanViewport
            controller={camera.controller}
            onDetect={onDetect}
            height={200}
            borderColor={null}
            viewfinder={kitViewfinder}
            frameInset={16}
            className={styles.camera}
            testId="alt-bin-camera"
          />
        )}
        <div className={styles.scanRow}>
          <div className={styles.scanField}>
            <ScanFieldResumeRemounter focusNode={scan.focusNode} controller={scan.controller} onRemounted={scan.onRemounted}>
              <ScanModeTextField
                isCameraMode={cameraMode}
                allowKeyboard={scan.deferredKeyboard.isManualEntry}
                controller={scan.controller}
                focusNode={scan.focusNode}
                aria-label="Scan Bin or Enter Manually"
                layoutContained
                decoration={{ hintText: 'Scan Bin or Enter Manually', isDense: true }}
                textInputAction="done"
                autocorrect={false}
                enableSuggestions={false}
                autofocus={settings.loaded}
                onTap={() => scan.deferredKeyboard.enableManualEntryFromTap(scan.focusNode, scan.controller)}
                onSubmitted={() => submitBin(scan.controller.text)}
              />
            </ScanFieldResumeRemounter>
          </div>
          <FieldIconButton
            label={cameraMode ? (cameraOn ? 'Turn camera off' : 'Turn camera on') : 'Scan'}
            color={cameraMode && cameraOn ? 'var(--wms-brand-light-green, #77be5c)' : undefined}
            onPress={() => (cameraMode ? toggleCamera() : submitBin(scan.controller.text))}
          >
            <ScanGlyph size={22} />
          </FieldIconButton>
        </div>
        <p className={styles.status}>
          {!cameraMode
            ? 'Please scan the available bin to proceed'
            : cameraOn
              ? 'Point the camera at a bin barcode to scan'
              : 'Tap the scan icon to open the camera'}
        </p>
      </header>

      <main className={styles.body}>
        {fromBinNo !== null && (
          <section className={styles.strip} aria-label="Original Bin">
            <p className={styles.caption}>Original Bin</p>
            <p className={styles.stripBin}>
              <span className={styles.stripBinNo}>{fromBinNo.toUpperCase()}</span>
              {fromHierarchy !== '' && <span className={styles.stripHierarchy}>{fromHierarchy}</span>}
            </p>
            <p className={styles.stripStat}>
              {'Pending Qty: '}
              <strong>{formatQuantityForDisplay(requestedQty)}</strong>
            </p>
          </section>
        )}

        <section className={styles.itemCard} aria-label="Item">
          {showImages && <ItemThumbnail sourceItem={sourceItem} />}
          <div className={styles.itemText}>
            <p className={styles.itemName}>{textOf(item['itemName']) || '—'}</p>
            {codes.length > 0 && (
              <p className={styles.itemCodes}>
                <BarcodeGlyph />
                <span>{codes.join('  •  ')}</span>
              </p>
            )}
          </div>
          <div className={styles.requested}>
            <span className={styles.requestedLabel}>Requested Qty</span>
            <span className={styles.requestedValue}>{requested}</span>
          </div>
        </section>
        <div className={styles.stats}>
          <StatTile label="Pending Qty" value={requested} />
          <StatTile label="Available  Qty" value={formatQuantityForDisplay(totalAvailableQty(bins))} />
        </div>

        <h2 className={styles.binsCaption}>AVAILABLE BINS</h2>
        {bins.length > 0 ? (
          <ul className={styles.bins}>
            {bins.map((row, index) => {
              // Brings differing row shapes to one display form: a row with `binNumber` P-02-02
              // and `availableQty` '6' appears as P-02-02 with 6 free. The tap still passes on the
              // original row, not this object. The index in the key keeps bins with equal names
              // apart.
              const bin = alternateBinOf(row);
              return (
                <li key={`${bin.name}:${index}`}>
                  <button type="button" className={styles.binCard} onClick={() => choose(row)}>
                    <span className={styles.binText}>
                      <span className={styles.binName}>{bin.name}</span>
                      {bin.location !== '' && <span className={styles.binLocation}>{bin.location}</span>}
                    </span>
                    <span className={styles.free}>
                      <span className={styles.freeLabel}>Free Qty</span>
                      <span className={styles.freeValue}>{bin.freeQty}</span>
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        ) : (
          <div className={styles.empty}>
            <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden>
              <path d="M21 8 12 3 3 8v8l9 5 9-5zm-9 11-7-3.9V9.4l7 3.9zm1-7.5L5.8 7.6 12 4.2l6.2 3.4z" fill="currentColor" />
            </svg>
            <p>No alternate bins available</p>
          </div>
        )}
      </main>
    </div>
  );
}

/** The item's picture, drawn again with the holder's states (images that came in). */
function ItemThumbnail({ sourceItem }: { sourceItem: PickListRow }) {
  const holder = useCubit(PickListCubit);
  // Called for its subscription, not its value: each new holder state draws the thumbnail again,
  // and the lookup below can then find bytes that have arrived since.
  useCubitState(holder);
  const bytes = holder.itemImageBytesFor(sourceItem);
  return <PlItemImageThumbnail bytes={bytes} imageUrl={textOf(sourceItem['imageUrl'])} size={54} iconSize={24} />;
}

/**
 * Expects text that is already formatted, and displays it as given.
 */
function StatTile({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.statTile}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue}>{value}</span>
    </div>
  );
}
