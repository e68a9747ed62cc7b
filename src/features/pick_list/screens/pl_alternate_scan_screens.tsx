/*
 * Two one-scan pages share one layout and one behaviour, and differ only in the words they hand
 * over. The field and the "Scan" button feed the scan machinery, which hands the code to a single
 * submit function; that function trims it, plays the success sound and pops the route with it as
 * the result. The code is not checked against the holder here: the holder is only listened to, for
 * errors and for the end of the session.
 */
import { useEffect } from 'react';
import { AudioService } from '../../../core/services/audio_service';
import { FieldIconButton } from '../../../core/widgets/field_icon_button';
import { NoKeyboardTextField } from '../../../core/widgets/no_keyboard_text_field';
import { ScanFieldResumeRemounter, requestScanFieldFocus } from '../../../core/widgets/scan_field_focus';
import { useScanFieldMachinery } from '../../../core/widgets/scan_field_machinery';
import { showValidationSheet } from '../../../core/widgets/validation_sheet';
import { useNavigator } from '../../../platform/navigation/navigator';
import { useCubit, useCubitListener } from '../../../platform/state/cubit_provider';
import { useMountedContext } from '../../../platform/ui/component_state';
import { PickListCubit } from '../cubit/pick_list_cubit';
import { PickListError, PickListForceLogout } from '../cubit/pick_list_state';
import { CircleBackButton } from '../widgets/circle_back_button';
import { ScanGlyph } from '../widgets/pick_list_glyphs';
import { PICK_LIST_ERROR_TITLE } from './pl_navigation';
import styles from './pl_alternate_scan_screens.module.css';

/**
 * The hint is both the field's placeholder and its accessible name, so changing it also changes
 * how the field is found by role and name. The two lines are shown as one paragraph with a break
 * between them.
 */
interface ScanPageWords {
  readonly title: string;
  readonly subtitle: string;
  readonly hint: string;
  readonly caption: string;
  readonly heading: string;
  readonly lines: readonly [string, string];
}

/** "/pick-list/alternate-bin?itemCode=…": one scan of a bin for the item; the route's result is the code. */
export function PlAlternateBinScreen({ itemCode }: { itemCode: string }) {
  // The code is put into the words as it comes: "LBL-700" gives "Item: LBL-700", and an empty code
  // leaves "Item: " with nothing after it.
  return (
    <AlternateScanPage
      words={{
        title: 'Alternate Bin',
        subtitle: `Item: ${itemCode}`,
        hint: 'Scan Alternate Bin',
        caption: 'Scan a different bin for this item',
        heading: 'Scan an alternate bin',
        lines: ['The scanned bin will be used', `for item "${itemCode}"`],
      }}
    />
  );
}

/** "/pick-list/alternate-item?binCode=…": one scan of an item from the bin; the route's result is the code. */
export function PlAlternateItemScreen({ binCode }: { binCode: string }) {
  return (
    <AlternateScanPage
      words={{
        title: 'Alternate Item',
        subtitle: `Bin: ${binCode}`,
        hint: 'Scan Alternate Item',
        caption: 'Scan a different item from this bin',
        heading: 'Scan an alternate item',
        lines: ['The scanned item will be picked', `from bin "${binCode}"`],
      }}
    />
  );
}

/** A page with one scan field that closes with the trimmed code it takes; the holder's errors are shown. */
function AlternateScanPage({ words }: { words: ScanPageWords }) {
  const router = useNavigator();
  const context = useMountedContext();
  const holder = useCubit(PickListCubit);
  // The arrow around submit matters: submit is a const declared further down, so naming it
  // directly here would throw during render. By the time a scan calls the arrow, it is set.
  const scan = useScanFieldMachinery({
    onSubmit: (code) => submit(code),
    canSubmit: () => context.mounted,
    submitOnEnterWithText: true,
  });

  // For " p-02-02 " the result is "p-02-02": only the outer blanks go, the letter case stays.
  // Blank text returns early without a sound and keeps the page open.
  const submit = (text: string) => {
    const code = text.trim();
    // The mounted check stops a second submission after the page has closed, which would otherwise
    // pop the page beneath it.
    if (code === '' || !context.mounted) return;
    // Not awaited, so closing the page does not wait for the sound to end.
    void AudioService.instance.playSuccess();
    router.pop(code);
  };

  // Focus is asked for in an effect, once the field has been rendered, so a scan can be taken
  // without a tap first. It is asked for again if the machinery gives another focus node.
  useEffect(() => {
    requestScanFieldFocus(scan.focusNode);
  }, [scan.focusNode]);

  // An error leaves this page open under the sheet, so the user can scan again; only the end of
  // the session leads away from it.
  useCubitListener(holder, (next) => {
    if (next instanceof PickListError) {
      void AudioService.instance.playError();
      void showValidationSheet(router, next.message, { title: PICK_LIST_ERROR_TITLE });
    } else if (next instanceof PickListForceLogout) {
      router.go('/login');
    }
  });

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div className={styles.titleRow}>
          <CircleBackButton
            onPress={() => {
              // Pops without a value, so the opener gets undefined rather than a code. When this
              // is the only page, the press does nothing.
              if (router.canPop()) router.pop();
            }}
          />
          <div className={styles.titles}>
            <h1 className={styles.title}>{words.title}</h1>
            <p className={styles.subtitle}>{words.subtitle}</p>
          </div>
        </div>
        <div className={styles.scanRow}>
          <div className={styles.scanField}>
            <ScanFieldResumeRemounter focusNode={scan.focusNode} controller={scan.controller} onRemounted={scan.onRemounted}>
              <NoKeyboardTextField
                suppressKeyboard={!scan.deferredKeyboard.isManualEntry}
                controller={scan.controller}
                focusNode={scan.focusNode}
                aria-label={words.hint}
                layoutContained
                decoration={{ hintText: words.hint, isDense: true }}
                textInputAction="done"
                autocorrect={false}
                enableSuggestions={false}
                onTap={() => scan.deferredKeyboard.enableManualEntryFromTap(scan.focusNode, scan.controller)}
                onSubmitted={() => scan.submitter.trySubmitFromEnter()}
              />
            </ScanFieldResumeRemounter>
          </div>
          <FieldIconButton label="Scan" onPress={() => scan.submitter.submitNow()}>
            <ScanGlyph size={26} />
          </FieldIconButton>
        </div>
        <p className={styles.caption}>{words.caption}</p>
      </header>
      <main className={styles.body}>
        <span className={styles.swapCircle} aria-hidden>
          <svg width="40" height="40" viewBox="0 0 24 24">
            <path d="M6.99 11 3 15l3.99 4v-3H14v-2H6.99zM21 9l-3.99-4v3H10v2h7.01v3z" fill="currentColor" />
          </svg>
        </span>
        <h2 className={styles.heading}>{words.heading}</h2>
        <p className={styles.prompt}>
          {words.lines[0]}
          <br />
          {words.lines[1]}
        </p>
      </main>
    </div>
  );
}
