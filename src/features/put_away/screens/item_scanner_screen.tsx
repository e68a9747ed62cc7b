/*
 * Takes scanned codes for the bin named by the route, hands them to a PutAwayCubit and draws the
 * cart that comes back. On mount the bin is looked up on the server and, once found, set on the
 * cubit; until then a scan is refused. From there the cubit's states drive the screen: cart states
 * are copied into local state, errors open a sheet, and success or a forced logout leaves the
 * screen. The local copy keeps the lines drawn while states that carry no cart change, such as
 * loading, pass by.
 */
import { useEffect, useState } from 'react';
import { nonBlankText } from '../../../core/models/json_read';
import { WmsRepository } from '../../../core/repository/wms_repository';
import { AudioService } from '../../../core/services/audio_service';
import { WmsTheme } from '../../../core/theme/wms_theme';
import { AppTopSnackBarType, showAppTopSnackBar, useScaffoldMessenger } from '../../../core/widgets/app_top_snack_bar';
import { CheckCircleIcon } from '../../../core/widgets/feedback_icons';
import { ItemRow } from '../../../core/widgets/item_row';
import { ModuleScaffold } from '../../../core/widgets/module_scaffold';
import { RoundedCard } from '../../../core/widgets/rounded_card';
import { ScannerField } from '../../../core/widgets/scanner_field';
import { showValidationSheet } from '../../../core/widgets/validation_sheet';
import { useCurrentRoute, useNavigator } from '../../../platform/navigation/navigator';
import { useCubit, useCubitListener, useCubitState } from '../../../platform/state/cubit_provider';
import { useRepository } from '../../../platform/state/repository_provider';
import { useMountedContext } from '../../../platform/ui/component_state';
import { PutAwayCubit } from '../cubit/put_away_cubit';
import {
  PutAwayError,
  PutAwayForceLogout,
  PutAwayItemScanned,
  PutAwayItemsUpdated,
  PutAwayLoading,
  PutAwaySuccess,
  type PutAwayState,
  type ScannedItem,
} from '../cubit/put_away_state';
import { BinLookupMessages, readGetBinReply } from '../put_away_bin';
import { unaskedQuestion } from './item_scanner_rules';
import { orderCartLines } from './put_away_screen_rules';
import styles from './item_scanner_screen.module.css';

export interface ItemScannerScreenProps {
  /**
   * Trimmed for the lookup and put in upper case for display. A code that is blank after trimming
   * fails the check without a server call.
   */
  readonly binCode: string;
}

/** Where the screen's bin stands: looked up first, scans taken only once it is known. */
type BinCheck = { readonly kind: 'checking' } | { readonly kind: 'ready' } | { readonly kind: 'failed'; readonly message: string };

/**
 * A copy held apart from the cubit's state, so the list, the counts and the save buttons outlast
 * an error or loading state. The code and the batch or serial together tell orderCartLines which
 * line was scanned last, so they have to come from the same scan.
 */
interface ShownCart {
  readonly items: readonly ScannedItem[];
  readonly lastScannedCode: string | null;
  readonly lastScannedBatchSerialNo: string | null;
}

const ERROR_TITLE = 'Put Away Error';

/**
 * A plain list screen for scanning items into one bin and saving them: one
 * scanner field, no camera, no tabs. It checks its bin on the server before
 * it takes a scan; questions the holder asks are shown as errors and refused.
 */
export function ItemScannerScreen({ binCode }: ItemScannerScreenProps) {
  const router = useNavigator();
  const route = useCurrentRoute();
  const context = useMountedContext();
  const messenger = useScaffoldMessenger();
  const holder = useCubit(PutAwayCubit);
  const state = useCubitState(holder);
  const repository = useRepository(WmsRepository);
  const [user, setUser] = useState({ userName: '', siteCode: '' });
  const [binCheck, setBinCheck] = useState<BinCheck>({ kind: 'checking' });
  const [cart, setCart] = useState<ShownCart>({ items: [], lastScannedCode: null, lastScannedBatchSerialNo: null });
  const shownBin = binCode.toUpperCase();

  // The sheet's promise is dropped on purpose: callers go on at once and do not wait for the user
  // to close the message.
  const showError = (message: string) => void showValidationSheet(router, message, { title: ERROR_TITLE });

  // Two independent jobs start on mount. The user and site are only header texts, so a failure
  // there is swallowed and leaves them empty; the bin check decides whether scans are taken, so
  // its failure is shown.
  useEffect(() => {
    const loadUser = async () => {
      const userName = await repository.getUsername();
      const siteCode = await repository.getCurrentSiteCode();
      // Both reads are awaited first, and the screen may have been left in the meantime, so the
      // mounted test has to come after them.
      if (context.mounted) setUser({ userName, siteCode });
    };
    const checkBin = async (): Promise<BinCheck> => {
      const binNo = binCode.trim();
      if (binNo === '') return { kind: 'failed', message: BinLookupMessages.binNotIdentified };
      const siteCode = await repository.getCurrentSiteCode();
      if (siteCode === '') return { kind: 'failed', message: BinLookupMessages.siteNotConfigured };
      const response = await repository.paGetBin({ binNo, siteCode });
      // Tested before the error text, so an ended session leads to the login route and not to an
      // error sheet. Answering 'checking' keeps the screen busy and scans refused while the route
      // changes.
      if (response.isForceLogout) {
        if (context.mounted) router.go('/login');
        return { kind: 'checking' };
      }
      if (response.errorDescription !== undefined || response.data === undefined) {
        // Missing data fails the check even without an error description; the not-found message
        // then stands in for the text.
        return { kind: 'failed', message: nonBlankText(response.errorDescription) ?? BinLookupMessages.binNotFound };
      }
      const lookup = readGetBinReply(response.data, binNo);
      if (lookup.kind === 'failed') return lookup;
      // The bin is set before 'ready' is returned. As onScan calls scanItem only in the ready
      // state, the cubit has its bin before this screen sends the first scan.
      holder.setBin(lookup.bin.binCode, lookup.bin.assortmentId, Number(lookup.bin.binId));
      return { kind: 'ready' };
    };
    void loadUser().catch(() => {});
    // The catch comes before the then, so a thrown lookup becomes an ordinary failed check and
    // passes through the same mounted test, state change and message as the others.
    void checkBin()
      .catch(() => ({ kind: 'failed', message: BinLookupMessages.unexpected }) as BinCheck)
      .then((check) => {
        if (!context.mounted) return;
        setBinCheck(check);
        if (check.kind === 'failed') showError(check.message);
      });
    // The bin is the route's for the screen's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Runs a holder operation; a refusal (another one is running) is told by the error sound. */
  const run = (operation: Promise<boolean>) =>
    void operation.then((ran) => {
      if (!ran) void AudioService.instance.playError();
    });

  // A scan that arrives before the bin is ready is dropped, not queued. During the check it gets
  // the error sound alone; after a failed check the sound comes with the reason again, so each new
  // scan repeats why nothing is added.
  const onScan = (code: string) => {
    if (binCheck.kind === 'ready') return run(holder.scanItem(code));
    void AudioService.instance.playError();
    if (binCheck.kind === 'failed') showError(binCheck.message);
  };

  // Shared by the header button and the bottom bar, which are both drawn only while the shown cart
  // has lines.
  const save = () => run(holder.createPutAway());

  useCubitListener(holder, (next: PutAwayState) => {
    // A state that arrives while another route is active is dropped whole, cart updates included,
    // so this screen opens no sheet and navigates nowhere from behind another one.
    if (!route.isActive) return;
    if (next instanceof PutAwayItemScanned) {
      setCart({ items: next.items, lastScannedCode: next.code, lastScannedBatchSerialNo: next.lastScannedBatchSerialNo });
    } else if (next instanceof PutAwayItemsUpdated) {
      // An update without a last scanned code changes the lines but keeps the earlier mark: after
      // a scan of A, an update with null still passes A to orderCartLines. With a code, code and
      // batch are replaced together, so the batch of one scan is not paired with the code of
      // another.
      setCart((last) =>
        next.lastScannedCode === null
          ? { ...last, items: next.items }
          : { items: next.items, lastScannedCode: next.lastScannedCode, lastScannedBatchSerialNo: next.lastScannedBatchSerialNo },
      );
    } else if (next instanceof PutAwayError) {
      showError(next.errorDescription);
    } else if (next instanceof PutAwayForceLogout) {
      router.go('/login');
    } else if (next instanceof PutAwaySuccess) {
      showAppTopSnackBar(messenger, next.message, AppTopSnackBarType.success);
      router.go('/dash');
    } else {
      // Null means there is nothing to tell. Otherwise the message is shown, and an answer, if
      // there is one, names the cubit method to call; it runs at once, not when the sheet closes,
      // so the cubit is not left waiting on the user.
      const question = unaskedQuestion(next);
      if (question === null) return;
      showError(question.message);
      if (question.answer !== null) run(holder[question.answer]());
    }
  });

  const lines = orderCartLines(cart.items, cart.lastScannedCode, cart.lastScannedBatchSerialNo, {
    othersNewestFirst: false,
  });
  // The numbers shown below count lines, not units: a single line with quantity 5 reads "1
  // item(s)".
  const hasLines = cart.items.length > 0;

  // The index is part of each row's key because two lines can share a code and a batch or serial.
  // The price is that a line that changes place gets a new key, so its row is mounted again.
  return (
    <ModuleScaffold
      title="Scan Items"
      userName={user.userName}
      siteName={user.siteCode}
      busy={state instanceof PutAwayLoading || binCheck.kind === 'checking'}
      actions={
        hasLines ? (
          <button type="button" className={WmsTheme.light.iconButton} aria-label="Save put away" onClick={save}>
            <CheckGlyph />
          </button>
        ) : undefined
      }
    >
      <div className={styles.body}>
        <div className={styles.header}>
          <span className={styles.binChip}>{`Bin: ${shownBin}`}</span>
          <span className={styles.count}>{`${cart.items.length} item(s)`}</span>
        </div>
        <RoundedCard>
          <ScannerField label="Item Code" hint="Scan item barcode" onSubmit={onScan} />
        </RoundedCard>
        {hasLines ? (
          <ul className={styles.list} aria-label="Scanned items">
            {lines.map(({ line, isLast }, index) => (
              <li key={`${index}:${line.code}:${line.batchSerialNo ?? ''}`}>
                <ItemRow itemCode={line.code} itemName={`Bin: ${shownBin}`} quantity={line.qty} highlighted={isLast} />
              </li>
            ))}
          </ul>
        ) : (
          <p className={styles.empty}>Scan items to add</p>
        )}
        {hasLines && (
          <div className={styles.saveBar}>
            <button type="button" className={styles.saveButton} onClick={save}>
              <CheckCircleIcon size={22} />
              {`SAVE ${cart.items.length} ITEM(S)`}
            </button>
          </div>
        )}
      </div>
    </ModuleScaffold>
  );
}

/**
 * Hidden from screen readers because the button around it has its own label; the stroke takes the
 * button's text colour.
 */
function CheckGlyph() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden>
      <path d="m5 12.5 4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}
