import type { MouseEvent, ReactNode } from 'react';
import { assetUrl } from '../constants/app_assets';
import styles from './field_icon_button.module.css';

export interface FieldIconButtonProps {
  /** Read out by assistive technology and used by tests to find the button. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  color?: string;
  children: ReactNode;
}

/**
 * A compact icon button inside or beside a text field. Pressing it leaves
 * the focus where it is, so a scan field keeps the focus and the scanner's
 * keystrokes keep landing in it.
 */
export function FieldIconButton({ label, onPress, disabled = false, color, children }: FieldIconButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      style={color ? { color } : undefined}
      aria-label={label}
      disabled={disabled}
      onMouseDown={keepFocus}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

function keepFocus(event: MouseEvent) {
  event.preventDefault();
}

/** The scan icon "assets/images/scan.svg", drawn in the current text colour. */
export function ScanIcon({ size = 24 }: { size?: number }) {
  const url = `url("${assetUrl('assets/images/scan.svg')}")`;
  return (
    <span aria-hidden className={styles.scanIcon} style={{ width: size, height: size, maskImage: url, WebkitMaskImage: url }} />
  );
}
