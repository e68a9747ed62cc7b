import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useCurrentRoute, useNavigator } from '../../platform/navigation/navigator';
import type { Router } from '../../platform/navigation/router';
import { useLatest, useMountedContext, useRebuild, type MountedContext } from '../../platform/ui/component_state';
import { addPostFrameCallback } from '../../platform/ui/frame';
import type { BatchSerialOption } from '../models/batch_serial_option';
import { formatDayMonthYear, isBeforeToday, parseServerDate } from '../models/server_date';
import { WmsColors } from '../theme/wms_colors';
import { formatQuantityForDisplay } from '../utils/quantity_display';
import { SheetDragHandle } from './app_bottom_sheet';
import { CheckCircleIcon, ImageIcon, RadioUncheckedIcon, StockBoxIcon } from './feedback_icons';
import { FieldIconButton, ScanIcon } from './field_icon_button';
import { NoKeyboardTextField } from './no_keyboard_text_field';
import {
  batchChipLabels,
  chipText,
  firstMatchingIndex,
  isBatchFlow,
  isSerialMode,
  selectOption,
  sheetTexts,
  toggleOption,
  type Selection,
} from './scan_batch_serial_rules';
import { ScanFieldResumeRemounter, restoreScanFieldFocus } from './scan_field_focus';
import { useScanFieldMachinery, type ScanFieldMachinery } from './scan_field_machinery';
import { showValidationSheet } from './validation_sheet';
import { WmsTwoActionButtons } from './wms_action_buttons';
import styles from './scan_batch_serial_bottom_sheet.module.css';

/** The sheet's own green, for its border, cursor, selection and "Add" button. */
const SHEET_GREEN = '#4C7034';

export interface ScanBatchSerialBottomSheetProps {
  /** "S" in any letter case: a serial sheet; anything else: a batch sheet. */
  mode: string;
  /** The choices, taken once when the sheet opens. */
  options: readonly BatchSerialOption[];
  /** The item's code: the card title when nothing better is given. */
  itemCode: string;
  /** A second code of the item, shown under the title in the barcode flow. */
  secondaryCode?: string | null;
  /** The item's barcode, shown under the title in the barcode flow. */
  barCode?: string | null;
  itemName?: string | null;
  /** Receives every chosen option. The sheet stays open; the caller closes it when done. */
  onAdd: (option: BatchSerialOption) => void;
  /** Receives, trimmed, a scanned code that matches no option (not in a serial sheet unless `serialNotInListAllowed`). */
  onNotFound?: (code: string) => void;
  /** "batch": the options are the items that carry one scanned number; any other value: the barcode flow. */
  flow: string;
  /** The card title in the batch flow: the scanned number. */
  headerTitle?: string | null;
  /** Batches or serials of this item picked before; shown as chips in the barcode flow. */
  priorLabels?: readonly string[];
  /** Labels that the task screens hand over as well; the sheet shows nothing of them. */
  otherLabels?: readonly string[];
  /** Show the image slot of the card. */
  showImages?: boolean;
  /** The item's picture; a placeholder when absent. */
  image?: ReactNode;
  /** Receives, once, the routine that puts the focus back into the sheet's scan field. */
  registerRefocus?: (refocus: () => void) => void;
  /** Serial sheet: a matching scan goes to `onAdd` at once. */
  serialAddAtOnce?: boolean;
  /** Serial sheet: an unmatched scan goes to `onNotFound` instead of the not-found message. */
  serialNotInListAllowed?: boolean;
  /** Serial sheet without unlisted serials: answers an unmatched scan itself (true), else the not-found message shows. */
  onSerialNotListed?: (code: string) => boolean;
  /** Serial sheet: one choice at a time (a batch sheet always is). */
  serialExclusive?: boolean;
  /** Show the chip row (barcode flow only). */
  showChips?: boolean;
}

/**
 * Lets the user scan or tick, for one item, the batches or serials meant (or,
 * in the batch flow, the item that carries a scanned number), handing each
 * choice to `onAdd`. Open it with `showAppBottomSheet`, a transparent
 * background and `isScrollControlled`. Only "Close" (or the caller) closes it.
 */
export function ScanBatchSerialBottomSheet(props: ScanBatchSerialBottomSheetProps) {
  const {
    mode,
    itemCode,
    secondaryCode,
    barCode,
    itemName,
    flow,
    headerTitle,
    priorLabels = [],
    showImages = false,
    image,
    showChips = false,
  } = props;
  const router = useNavigator();
  const route = useCurrentRoute();
  const context = useMountedContext();
  const rebuild = useRebuild();
  const latest = useLatest({ props, router });
  const [selection, setSelection] = useState<Selection>([]);
  const scanField = useScanFieldMachinery({
    onSubmit: (code) => sheet.onInputSubmitted(code),
    submitOnEnterWithText: false,
  });
  const [sheet] = useState(() =>
    createSheetActions({ options: props.options, context, rebuild, latest, setSelection, scanField }),
  );
  const { controller, focusNode, deferredKeyboard, submitter, onRemounted } = scanField;
  const { localOptions, refocusSearch } = sheet;
  const tooltip = useTransientTooltip();

  const serial = isSerialMode(mode);
  const batchFlow = isBatchFlow(flow);
  const texts = sheetTexts(mode, flow);

  useEffect(() => {
    latest.current.props.registerRefocus?.(refocusSearch);
    addPostFrameCallback(refocusSearch);
  }, [latest, refocusSearch]);

  const add = () => {
    const { onAdd } = latest.current.props;
    for (const index of selection) onAdd(localOptions[index]!);
  };

  const close = () => {
    if (route.isCurrent) router.pop();
  };

  const chipLabels = batchFlow ? [] : batchChipLabels(localOptions, selection, priorLabels);
  const title = headerItemTitle({ batchFlow, headerTitle, itemName, itemCode });
  const subline = batchFlow ? batchFlowSubline(localOptions) : barcodeFlowSubline(secondaryCode, barCode);
  const cardBorder = batchFlow || serial ? WmsColors.withOpacity(SHEET_GREEN, 0.3) : WmsColors.line;
  const markColor = serial ? WmsColors.serialMark : WmsColors.batchMark;

  return (
    <div className={`${styles.panel} ${batchFlow ? styles.batchFlow : ''}`}>
      <SheetDragHandle />
      <h2 className={styles.heading}>{texts.heading}</h2>

      <div className={styles.card} style={{ borderColor: cardBorder }}>
        {showImages && <div className={styles.imageSlot}>{image ?? <ImagePlaceholder />}</div>}
        <div className={`${styles.cardTexts} ${batchFlow ? styles.cardTextsInRow : ''}`}>
          <span
            className={styles.cardTitle}
            onClick={(event) => tooltip.show(title, event.currentTarget, 3000)}
          >
            {title}
          </span>
          {subline !== '' && <span className={styles.cardSubline}>{subline}</span>}
        </div>
        {!batchFlow && (
          <span className={styles.modeBadge} style={{ color: markColor, background: WmsColors.withOpacity(markColor, 0.25) }}>
            {serial ? 'S' : 'B'}
          </span>
        )}
      </div>

      <div className={styles.field}>
        <ScanFieldResumeRemounter focusNode={focusNode} controller={controller} onRemounted={onRemounted}>
          <NoKeyboardTextField
            suppressKeyboard={!deferredKeyboard.isManualEntry}
            controller={controller}
            focusNode={focusNode}
            decoration={{
              hintText: texts.hint,
              suffixIcon: (
                <FieldIconButton label="Scan" color={SHEET_GREEN} onPress={() => sheet.onInputSubmitted(controller.text)}>
                  <ScanIcon />
                </FieldIconButton>
              ),
            }}
            cursorColor={SHEET_GREEN}
            layoutContained
            textInputAction="done"
            textCapitalization="none"
            autocorrect
            enableSuggestions
            onTap={() => deferredKeyboard.enableManualEntryFromTap(focusNode, controller)}
            onSubmitted={() => submitter.trySubmitFromEnter()}
            onEditingComplete={() => submitter.trySubmitFromEnter()}
          />
        </ScanFieldResumeRemounter>
      </div>

      {showChips && chipLabels.length > 0 && (
        <div className={styles.chips} data-testid="batch-serial-chips">
          {chipLabels.map((label) => (
            <LabelChip key={label.toUpperCase()} label={label} tooltip={tooltip} onTap={() => sheet.selectBatchInList(label)} />
          ))}
        </div>
      )}

      <h3 className={styles.listHeading}>{texts.listHeading}</h3>
      {localOptions.length === 0 ? (
        <div className={styles.empty}>
          <StockBoxIcon size={40} />
          <span>{texts.emptyList}</span>
        </div>
      ) : (
        <ul className={styles.list}>
          {localOptions.map((option, index) => (
            <OptionRow
              key={index}
              option={option}
              title={batchFlow && option.itemCode ? option.itemCode : option.code}
              selected={selection.includes(index)}
              showExpiry={!serial && !batchFlow}
              onTap={() => sheet.toggle(index)}
            />
          ))}
        </ul>
      )}

      <div className={styles.buttons}>
        <WmsTwoActionButtons
          leftLabel="Close"
          rightLabel="Add"
          onLeft={close}
          onRight={selection.length > 0 ? add : undefined}
          rightVariant="primary"
          rightColor={SHEET_GREEN}
        />
      </div>
      {tooltip.element}
    </div>
  );
}

interface SheetActionDeps {
  options: readonly BatchSerialOption[];
  context: MountedContext;
  rebuild: () => void;
  latest: RefObject<{ props: ScanBatchSerialBottomSheetProps; router: Router }>;
  setSelection: (update: (current: Selection) => Selection) => void;
  scanField: Pick<ScanFieldMachinery, 'controller' | 'focusNode' | 'deferredKeyboard'>;
}

/**
 * What the sheet keeps from its start to its end: its copy of the options
 * and the scan, row and chip handlers, which read the latest props and work
 * on the scan field's parts.
 */
function createSheetActions({ options, context, rebuild, latest, setSelection, scanField }: SheetActionDeps) {
  const localOptions = [...options];
  const { controller, focusNode, deferredKeyboard } = scanField;
  const current = () => {
    const { props, router } = latest.current;
    const serial = isSerialMode(props.mode);
    return { props, router, serial, exclusive: !serial || (props.serialExclusive ?? false) };
  };

  const refocusSearch = () => {
    if (context.mounted) restoreScanFieldFocus(context, controller, focusNode);
  };

  /** Leaves manual entry (redrawing, so the field keeps the soft keyboard down again) and re-arms the field. */
  const resetEntryAndRefocus = () => {
    deferredKeyboard.reset();
    if (context.mounted) rebuild();
    refocusSearch();
  };

  const showNotInListMessage = () => {
    const { props, router } = current();
    const texts = sheetTexts(props.mode, props.flow);
    void showValidationSheet(router, texts.notFoundMessage, {
      title: texts.notFoundTitle,
      buttonLabel: 'Ok',
      onAcknowledge: refocusSearch,
    });
  };

  /** A scanned, typed or scan-button code. */
  const onInputSubmitted = (text: string) => {
    const code = text.trim();
    if (code === '') return;
    const { props, serial, exclusive } = current();
    const index = firstMatchingIndex(localOptions, code);
    if (index < 0) {
      if (serial && !props.serialNotInListAllowed) {
        controller.clear();
        if (!props.onSerialNotListed?.(code)) showNotInListMessage();
        return;
      }
      props.onNotFound?.(code);
      controller.clear();
      resetEntryAndRefocus();
      return;
    }
    if (!serial || props.serialAddAtOnce) {
      controller.clear();
      props.onAdd(localOptions[index]!);
      return;
    }
    setSelection((selection) => selectOption(selection, index, exclusive));
    controller.clear();
    resetEntryAndRefocus();
  };

  /** A row tap. */
  const toggle = (index: number) => {
    if (index < 0 || index >= localOptions.length) return;
    const { serial, exclusive } = current();
    setSelection((selection) => toggleOption(selection, index, exclusive));
    if (serial) refocusSearch();
  };

  /** A chip tap: selects the first option the label matches, or tells that none does. */
  const selectBatchInList = (label: string) => {
    const wanted = label.trim().toUpperCase();
    if (wanted === '') return;
    const index = firstMatchingIndex(localOptions, wanted);
    if (index < 0) {
      showNotInListMessage();
      return;
    }
    const { serial, exclusive } = current();
    setSelection((selection) => selectOption(selection, index, exclusive));
    if (serial) refocusSearch();
  };

  return { localOptions, refocusSearch, onInputSubmitted, toggle, selectBatchInList };
}

function nonBlank(text: string | null | undefined): string | undefined {
  return text != null && text.trim() !== '' ? text : undefined;
}

function headerItemTitle({
  batchFlow,
  headerTitle,
  itemName,
  itemCode,
}: {
  batchFlow: boolean;
  headerTitle?: string | null;
  itemName?: string | null;
  itemCode: string;
}): string {
  return (batchFlow ? nonBlank(headerTitle) : undefined) ?? nonBlank(itemName) ?? itemCode;
}

/** "Exp: " and the date of the first option with a readable expiry; empty when none has one. */
function batchFlowSubline(options: readonly BatchSerialOption[]): string {
  for (const option of options) {
    const date = parseServerDate(option.expiry);
    if (date) return `Exp: ${formatDayMonthYear(date)}`;
  }
  return '';
}

function barcodeFlowSubline(secondaryCode?: string | null, barCode?: string | null): string {
  return [secondaryCode, barCode].filter((code): code is string => code != null && code !== '').join('  ·  ');
}

function ImagePlaceholder() {
  return (
    <span className={styles.imagePlaceholder}>
      <ImageIcon size={24} />
    </span>
  );
}

interface OptionRowProps {
  option: BatchSerialOption;
  title: string;
  selected: boolean;
  /** Batch sheets of the barcode flow show the option's expiry. */
  showExpiry: boolean;
  onTap: () => void;
}

function OptionRow({ option, title, selected, showExpiry, onTap }: OptionRowProps) {
  const expiry = showExpiry ? parseServerDate(option.expiry) : null;
  const past = expiry !== null && isBeforeToday(expiry);
  const hasUnitBadge = option.scanUnit > 1;
  return (
    <li>
      <button
        type="button"
        className={`${styles.row} ${selected ? styles.rowSelected : ''}`}
        aria-pressed={selected}
        onClick={onTap}
      >
        <span className={styles.mark} style={{ color: selected ? SHEET_GREEN : WmsColors.mutedText }}>
          {selected ? <CheckCircleIcon size={22} /> : <RadioUncheckedIcon size={22} />}
        </span>
        <span className={styles.rowTexts}>
          <span className={styles.rowTitle}>{title}</span>
          {(expiry || hasUnitBadge) && (
            <span className={styles.rowDetails}>
              {expiry && (
                <span className={past ? styles.expiryPast : styles.expiry}>
                  {past ? 'Exp ' : 'Exp: '}
                  {formatDayMonthYear(expiry)}
                </span>
              )}
              {hasUnitBadge && <span className={styles.unitBadge}>Qty: {formatQuantityForDisplay(option.scanUnit)}</span>}
            </span>
          )}
        </span>
      </button>
    </li>
  );
}

/** How long a press on a chip lasts before it shows the whole label instead of selecting. */
const CHIP_LONG_PRESS_MS = 500;
const CHIP_TOOLTIP_MS = 1500;

function LabelChip({ label, tooltip, onTap }: { label: string; tooltip: TransientTooltip; onTap: () => void }) {
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  useEffect(() => () => clearTimeout(pressTimer.current), []);
  return (
    <button
      type="button"
      className={styles.chip}
      aria-label={label}
      onPointerDown={(event) => {
        const anchor = event.currentTarget;
        longPressed.current = false;
        clearTimeout(pressTimer.current);
        pressTimer.current = setTimeout(() => {
          longPressed.current = true;
          tooltip.show(label, anchor, CHIP_TOOLTIP_MS);
        }, CHIP_LONG_PRESS_MS);
      }}
      onPointerUp={() => clearTimeout(pressTimer.current)}
      onPointerCancel={() => clearTimeout(pressTimer.current)}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        if (!longPressed.current) onTap();
      }}
    >
      {chipText(label)}
    </button>
  );
}

interface TransientTooltip {
  show(text: string, anchor: HTMLElement, durationMs: number): void;
  element: ReactNode;
}

/** One tooltip at a time under its anchor, hidden after its duration. */
function useTransientTooltip(): TransientTooltip {
  const [shown, setShown] = useState<{ text: string; left: number; top: number } | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(hideTimer.current), []);
  return {
    show(text, anchor, durationMs) {
      if (text === '') return;
      const box = anchor.getBoundingClientRect();
      clearTimeout(hideTimer.current);
      setShown({ text, left: Math.max(8, box.left), top: box.bottom + 6 });
      hideTimer.current = setTimeout(() => setShown(null), durationMs);
    },
    element: shown
      ? createPortal(
          <div role="tooltip" className={styles.tooltip} style={{ left: shown.left, top: shown.top }}>
            {shown.text}
          </div>,
          document.body,
        )
      : null,
  };
}
