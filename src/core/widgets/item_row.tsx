import { WmsColors } from '../theme/wms_colors';
import { formatQuantityForDisplay } from '../utils/quantity_display';
import frame from './item_card.module.css';
import styles from './item_row.module.css';

export interface ItemRowProps {
  itemCode: string;
  /** The line under the code: the item name, or another short text. */
  itemName: string;
  quantity: number;
  /** Colour of the quantity block; the brand green unless given. */
  accentColor?: string;
  /** Marks the row, for example the last scanned line, with a green border. */
  highlighted?: boolean;
}

/** One item line: code over name, and the quantity in a coloured block at the right. */
export function ItemRow({ itemCode, itemName, quantity, accentColor = WmsColors.brandGreen, highlighted = false }: ItemRowProps) {
  return (
    <div className={`${frame.row} ${highlighted ? frame.highlighted : ''}`}>
      <div className={frame.rowTexts}>
        <span className={styles.code}>{itemCode}</span>
        <span className={styles.name}>{itemName}</span>
      </div>
      <div className={styles.quantityBlock} style={{ background: accentColor }}>
        <span className={styles.quantityLabel}>QTY</span>
        <span className={styles.quantity}>{formatQuantityForDisplay(quantity)}</span>
      </div>
    </div>
  );
}
