/*
 * Asks how much of a found item is wanted and, optionally, from which bin group. The quantity
 * sheet owns the text, the loaded groups and the chosen code; the group sheet opens above it,
 * works on its own draft of that code and hands it back only on "Apply". The groups arrive as flat
 * rows from the holder and are made into a tree when the group sheet opens. One code is the whole
 * selection, and the ticks are derived from it. Each sheet pops only while its own route is
 * current, so a late tap cannot close something else.
 */
import { useState } from 'react';
import { assetUrl } from '../../../core/constants/app_assets';
import type { JsonObject } from '../../../core/models/json_read';
import { SheetDragHandle, TRANSPARENT_SHEET_BACKGROUND, showAppBottomSheet } from '../../../core/widgets/app_bottom_sheet';
import { AppLoader } from '../../../core/widgets/app_loader';
import { PressableEllipsisTooltipText } from '../../../core/widgets/ellipsis_tooltip_text';
import { showValidationSheet } from '../../../core/widgets/validation_sheet';
import { WmsActionButton, WmsTwoActionButtons } from '../../../core/widgets/wms_action_buttons';
import { useCurrentRoute, useNavigator } from '../../../platform/navigation/navigator';
import type { Router } from '../../../platform/navigation/router';
import { useMountedContext, useRebuild } from '../../../platform/ui/component_state';
import { TextEditingController } from '../../../platform/ui/text_editing_controller';
import { TextField } from '../../../platform/ui/text_field';
import type { TakeAwayCubit } from '../cubit/take_away_cubit';
import type { TakeAwaySuggestiveBinsLoaded } from '../cubit/take_away_state';
import { expiryLine, modeBadge } from './tam_item_scan_rules';
import { buildBinGroupTree, formatUnit, groupButtonLabel, readSuggestiveQuantity, subtreeCodes, type BinGroupNode } from './tas_rules';
import { ItemModeBadge } from '../../../core/widgets/item_card';
import { ItemImagePlaceholder } from './item_marks';
import styles from './tas_screens.module.css';

/**
 * The answer of "Next". Its two fields are the ones a bin request needs in addition to the found
 * item.
 */
export interface SuggestiveQuantityChoice {
  readonly qty: number;
  /** The one chosen bin group; none for any. */
  readonly binGroupCodes: readonly string[];
}

/**
 * "Suggestive Quantity" for a found item: resolves with the whole quantity
 * and the chosen bin group on "Next", with null on "Cancel" or a dismissal.
 */
export function showSuggestiveQuantitySheet(
  router: Router,
  { found, showImages, holder }: { found: TakeAwaySuggestiveBinsLoaded; showImages: boolean; holder: TakeAwayCubit },
): Promise<SuggestiveQuantityChoice | null> {
  // Closing without a choice yields undefined, which is turned into null so that callers have one
  // value to test for.
  return showAppBottomSheet<SuggestiveQuantityChoice>(
    router,
    () => <SuggestiveQuantitySheet found={found} showImages={showImages} holder={holder} />,
    TRANSPARENT_SHEET_BACKGROUND,
    { isScrollControlled: true, isDismissible: true, label: 'Suggestive Quantity' },
  ).then((choice) => choice ?? null);
}

/**
 * Keeps everything the user enters until "Next"; closing the sheet discards it, and nothing is
 * written to the holder from here.
 */
function SuggestiveQuantitySheet({ found, showImages, holder }: { found: TakeAwaySuggestiveBinsLoaded; showImages: boolean; holder: TakeAwayCubit }) {
  const router = useNavigator();
  const route = useCurrentRoute();
  const context = useMountedContext();
  const rebuild = useRebuild();
  // Created in the state initializer so that one controller lives as long as the sheet; a new one
  // per render would lose the typed text.
  const [quantity] = useState(() => new TextEditingController());
  const [qtyError, setQtyError] = useState<string | null>(null);
  // Keeps the groups after the first load, both to reopen the tree without a request and to find
  // the chosen group's label for the button.
  const [groups, setGroups] = useState<readonly JsonObject[]>([]);
  // The code of the one chosen group; null stands for all groups.
  const [chosen, setChosen] = useState<string | null>(null);
  const [loadingGroups, setLoadingGroups] = useState(false);

  // Called without an argument it means "Cancel". The check keeps a second quick tap from popping
  // the page below once this sheet is already on its way out.
  const close = (choice?: SuggestiveQuantityChoice) => {
    if (route.isCurrent) router.pop(choice);
  };

  // Text that cannot be used sets the message and leaves the sheet open. A quantity of 42 with
  // group "Z1" closes it with qty 42 and ["Z1"]; with no group chosen the array is empty.
  const onNext = () => {
    const read = readSuggestiveQuantity(quantity.text, found.scanUnit);
    if (read.kind === 'error') return setQtyError(read.message);
    close({ qty: read.qty, binGroupCodes: chosen === null ? [] : [chosen] });
  };

  // Loads the groups if needed, then opens the tree and stores what was picked. The button is
  // disabled meanwhile, so two loads cannot overlap.
  const openBinGroups = async () => {
    setLoadingGroups(true);
    // A local variable is needed because setGroups does not change the groups this call has
    // captured. An empty earlier answer counts as not loaded, so the next tap asks again.
    let rows = groups;
    if (rows.length === 0) {
      rows = await holder.loadBinGroups();
      // The sheet may have been closed during the load; its state must then be left alone.
      if (!context.mounted) return;
      setGroups(rows);
    }
    // Reset before the check on the route, so the button works again even when something else has
    // come to the top and the tree is not opened.
    setLoadingGroups(false);
    if (!route.isCurrent) return;
    if (rows.length === 0) {
      void showValidationSheet(router, 'No bin groups are available for this selection.', { title: 'No Bin Groups' });
      return;
    }
    const picked = await showBinGroupSheet(router, rows, chosen);
    // Undefined means the tree was closed without "Apply" and keeps the earlier choice. Null is a
    // real answer, "All", and has to be stored, which is why the test is not a plain truthiness
    // check.
    if (picked !== undefined && context.mounted) setChosen(picked);
  };

  const badge = modeBadge(found.itemManagementMode);
  // A date is shown for badge "B" only; for other modes it is ignored even when the item carries
  // one.
  const expiry = badge === 'B' ? expiryLine(found.expiryDate) : null;
  // A blank barcode counts as missing, and the item code takes its place.
  const barCode = found.barCode !== null && found.barCode.trim() !== '' ? found.barCode : found.itemCode;

  return (
    <div className={styles.sheet}>
      <SheetDragHandle />
      <h2 className={styles.sheetTitle}>Suggestive Quantity</h2>
      <div className={styles.itemCard}>
        {showImages && <ItemImagePlaceholder />}
        <div className={styles.itemTexts}>
          <PressableEllipsisTooltipText text={found.itemName ?? found.itemCode} maxLines={2} style={{ fontWeight: 700, fontSize: 15 }} />
          <span className={styles.codeLine}>
            <img src={assetUrl('assets/images/barcode.svg')} width={16} height={16} alt="" />
            <span className={styles.oneLine}>{barCode}</span>
          </span>
          {badge !== null && (
            <span className={styles.codeLine}>
              <ItemModeBadge badge={badge} pale />
              {found.batchSerialNo !== null && <span className={styles.oneLine}>{found.batchSerialNo.toUpperCase()}</span>}
            </span>
          )}
          {expiry !== null && <span className={expiry.past ? styles.expiryPast : undefined}>{expiry.text}</span>}
          {found.scanUnit !== null && <span>{`Scan Unit: ${formatUnit(found.scanUnit)}`}</span>}
        </div>
      </div>
      <TextField
        controller={quantity}
        aria-label="Suggestive quantity"
        inputMode="decimal"
        textInputAction="done"
        autofocus
        autocorrect={false}
        enableSuggestions={false}
        decoration={{ hintText: 'Enter Suggestive Quantity', filled: true, fillColor: qtyError === null ? '#F1F5F9' : '#FEE2E2', border: 'none' }}
        onChanged={() => {
          // Typing takes back the last complaint at once, and with it the red fill. The text lives
          // in the controller, outside React, so rebuild is called to draw the sheet again.
          if (qtyError !== null) setQtyError(null);
          rebuild();
        }}
        onSubmitted={onNext}
      />
      {qtyError !== null && (
        <p className={styles.fieldError} role="alert">
          {qtyError}
        </p>
      )}
      <button
        type="button"
        className={`${styles.groupButton} ${chosen !== null ? styles.groupChosen : ''}`}
        disabled={loadingGroups}
        aria-label={loadingGroups ? 'Loading bin groups' : undefined}
        onClick={() => void openBinGroups()}
      >
        {loadingGroups ? (
          <AppLoader size={20} />
        ) : (
          <>
            <span className={styles.oneLine}>{groupButtonLabel(groups, chosen)}</span>
            <ArrowGlyph direction="down" />
          </>
        )}
      </button>
      <WmsTwoActionButtons leftLabel="Cancel" rightLabel="Next" onLeft={() => close()} onRight={onNext} />
    </div>
  );
}

/**
 * "Bin Group": the site's groups as a tree, one chosen at a time (the
 * suggested-bin request takes one group and its subtree); "All" chooses
 * none. Resolves with the choice on "Apply" (null for all), undefined when
 * closed otherwise.
 */
function showBinGroupSheet(router: Router, rows: readonly JsonObject[], chosen: string | null): Promise<string | null | undefined> {
  // Three outcomes share this type: a code, null for all, and undefined when nothing was applied.
  // Turning undefined into null here would make a dismissal wipe the earlier choice.
  return showAppBottomSheet<string | null>(
    router,
    () => <BinGroupSheet rows={rows} chosen={chosen} />,
    TRANSPARENT_SHEET_BACKGROUND,
    { isScrollControlled: true, isDismissible: true, label: 'Bin Group' },
  );
}

/**
 * Everything chosen here is a draft: the caller's value stays as it was until "Apply" pops the new
 * one.
 */
function BinGroupSheet({ rows, chosen }: { rows: readonly JsonObject[]; chosen: string | null }) {
  const router = useNavigator();
  const route = useCurrentRoute();
  // Built once from the rows given at opening, so folding and choosing do not rebuild it.
  const [tree] = useState(() => buildBinGroupTree(rows));
  const [choice, setChoice] = useState(chosen);
  // Starts with the top-level groups open: their children are visible, while deeper levels appear
  // once unfolded.
  const [expanded, setExpanded] = useState(() => new Set(tree.map((node) => node.code)));
  const chosenNode = choice === null ? null : findNode(tree, choice);
  // Ticks follow from the single choice: groups below the chosen one show as covered, though only
  // the chosen code is returned. With "All" the set is empty and just the "All" box is ticked.
  const covered = new Set(chosenNode === null ? [] : subtreeCodes(chosenNode));

  // Set.delete returns false when the code was absent, which is the case in which it has to be
  // added. The change is made on a copy, because React would see the same Set as no change and
  // skip the render.
  const toggleExpanded = (code: string) =>
    setExpanded((open) => {
      const next = new Set(open);
      if (!next.delete(code)) next.add(code);
      return next;
    });

  // Draws a group and, while it is unfolded, its children by calling itself. Each level moves in
  // by 20 pixels, so depth 2 starts at 40; a group without children gets a spacer in place of the
  // arrow, which keeps the names aligned. Tapping the chosen group again goes back to "All", while
  // tapping a child that is merely covered narrows the choice to that child.
  const renderNode = (node: BinGroupNode, depth: number) => (
    <li key={node.code}>
      <div className={styles.treeRow} style={{ paddingLeft: depth * 20 }}>
        {node.children.length > 0 ? (
          <button
            type="button"
            className={styles.expander}
            aria-label={`${expanded.has(node.code) ? 'Fold' : 'Unfold'} ${node.name || node.code}`}
            aria-expanded={expanded.has(node.code)}
            onClick={() => toggleExpanded(node.code)}
          >
            <ArrowGlyph direction={expanded.has(node.code) ? 'down' : 'right'} />
          </button>
        ) : (
          <span className={styles.expanderSpace} aria-hidden />
        )}
        <button
          type="button"
          role="checkbox"
          aria-checked={covered.has(node.code)}
          className={`${styles.choice} ${depth === 0 ? styles.rootChoice : ''}`}
          onClick={() => setChoice(choice === node.code ? null : node.code)}
        >
          <span className={styles.tick} aria-hidden>
            {covered.has(node.code) && <TickGlyph />}
          </span>
          <span className={styles.oneLine}>{node.name || node.code}</span>
        </button>
      </div>
      {node.children.length > 0 && expanded.has(node.code) && <ul className={styles.subtree}>{node.children.map((child) => renderNode(child, depth + 1))}</ul>}
    </li>
  );

  // "All" stands outside the tree because it is the absence of a choice; tapping it sets the draft
  // to null and so clears the ticks below.
  return (
    <div className={styles.sheet}>
      <SheetDragHandle />
      <h2 className={styles.sheetTitle}>Bin Group</h2>
      <p className={styles.subtitle}>Select Zone</p>
      <button type="button" role="checkbox" aria-checked={choice === null} className={`${styles.choice} ${styles.rootChoice}`} onClick={() => setChoice(null)}>
        <span className={styles.tick} aria-hidden>
          {choice === null && <TickGlyph />}
        </span>
        <strong>All</strong>
      </button>
      <hr className={styles.divider} />
      <ul className={styles.tree}>{tree.map((node) => renderNode(node, 0))}</ul>
      <WmsActionButton
        label="Apply"
        variant="primary"
        onPressed={() => {
          // Pops the draft even when it is null, since null tells the caller that all groups are
          // wanted.
          if (route.isCurrent) router.pop(choice);
        }}
      />
    </div>
  );
}

/**
 * Searches depth first and returns the first match. With A holding A1, followed by B, a search for
 * B tries A, then A1, gets null from that branch and goes on to B. Returning null from the loop
 * too early would end the search after the first branch.
 */
function findNode(nodes: readonly BinGroupNode[], code: string): BinGroupNode | null {
  for (const node of nodes) {
    if (node.code === code) return node;
    const below = findNode(node.children, code);
    if (below !== null) return below;
  }
  return null;
}

/**
 * One downward path serves both directions: "right" turns it by -90 degrees. It is hidden from
 * assistive technology, because the fold button has its own label and state.
 */
function ArrowGlyph({ direction }: { direction: 'down' | 'right' }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden style={{ transform: direction === 'right' ? 'rotate(-90deg)' : undefined }}>
      <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Purely visual: the checked state is announced through aria-checked on the button around it, and
 * the stroke takes that text's colour.
 */
function TickGlyph() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden>
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
