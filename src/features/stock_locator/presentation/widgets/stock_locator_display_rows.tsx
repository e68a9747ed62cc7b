import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../../../core/constants/app_assets';
import { StockBoxIcon } from '../../../../core/widgets/feedback_icons';
import { PressableEllipsisTooltipText } from '../../../../core/widgets/ellipsis_tooltip_text';
import type { BatchSerialLine } from './stock_locator_display_rules';
import { barcodeSegment, quantityChipNumber, quantityChipUnit } from './stock_locator_display_rules';
import styles from './stock_locator_display_rows.module.css';

/** Drawn as a background: a picture element would fire a load event after every summary is shown. */
const BARCODE_ICON = assetUrl('assets/images/barcode.svg');

/** A quantity with its sign and unit in a pill: green from 0 up, red below. */
export function QuantityChip({ qty, unit }: { qty: number; unit: string }) {
  return (
    <span className={`${styles.chip} ${qty >= 0 ? styles.chipPositive : styles.chipNegative}`}>
      <b>{quantityChipNumber(qty)}</b> <span className={styles.chipUnit}>{quantityChipUnit(unit)}</span>
    </span>
  );
}

/** The barcode and item code on one line behind a barcode icon, with an optional part under it. */
export function StockLocatorBarcodeIcodeRow({
  barcode,
  icode,
  textStyle,
  trailing,
}: {
  barcode: string;
  icode: string;
  textStyle?: CSSProperties;
  trailing?: ReactNode;
}) {
  const code = barcodeSegment(icode);
  const bar = barcodeSegment(barcode);
  if (code === '' && bar === '' && trailing === undefined) return null;
  return (
    <div className={styles.codeRow}>
      {(code !== '' || bar !== '') && (
        <span className={styles.codeLine} style={textStyle}>
          <span className={styles.barcodeIcon} style={{ backgroundImage: `url(${BARCODE_ICON})` }} aria-hidden />
          <span className={styles.codeText}>
            {bar !== '' && code !== '' ? (
              <>
                {bar}
                <b className={styles.separator}> | </b>
                {code}
              </>
            ) : (
              bar || code
            )}
          </span>
        </span>
      )}
      {trailing}
    </div>
  );
}

/** The item name as the one-line title of a summary card; nothing for a blank name. */
export function StockLocatorSummaryTitleRow({ title }: { title: string }) {
  const text = title.trim();
  if (text === '') return null;
  return <PressableEllipsisTooltipText text={text} className={styles.titleRow} />;
}

/** The "B" (amber) or "S" (purple) tile of a batch or serial item. */
export function ManagementModeTile({ letter }: { letter: 'B' | 'S' }) {
  return (
    <span className={`${styles.modeTile} ${letter === 'S' ? styles.modeSerial : styles.modeBatch}`} aria-label={letter === 'S' ? 'Serial' : 'Batch'}>
      {letter}
    </span>
  );
}

/** The batch or serial line of a summary card. */
export function BatchSerialHeaderLine({ line }: { line: BatchSerialLine | null }) {
  if (line === null) return null;
  return (
    <div className={styles.batchLine}>
      {line.tile !== null && <ManagementModeTile letter={line.tile} />}
      {line.text !== null && (
        <span className={styles.batchText} data-testid="batch-serial-line">
          {line.text}
          {line.expiry !== null && (
            <>
              {' | '}
              <span className={line.expired ? styles.expired : undefined}>{line.expiry}</span>
            </>
          )}
        </span>
      )}
    </div>
  );
}

/** A square item picture with rounded corners; the stock box icon without an address or when it fails to load. */
export function ItemThumb({ imageUrl, size = 56 }: { imageUrl: string | null; size?: number }) {
  const [failed, setFailed] = useState(false);
  const url = (imageUrl ?? '').trim();
  return (
    <span className={styles.thumb} style={{ width: size, height: size }}>
      {url !== '' && !failed ? <img src={url} alt="" onError={() => setFailed(true)} /> : <StockBoxIcon size={Math.round(size * 0.55)} />}
    </span>
  );
}

/**
 * The header of a summary card: a tap anywhere on it, or on its chevron
 * button, opens or closes the quantity breakdown.
 */
export function SummaryHeader({ open, onToggle, children }: { open: boolean; onToggle: () => void; children: ReactNode }) {
  return (
    <div className={styles.summaryHeader} onClick={onToggle}>
      {children}
      <button type="button" className={styles.summaryToggle} aria-label="Toggle quantity breakdown" aria-expanded={open}>
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
          <path d={open ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
