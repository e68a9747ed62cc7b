import { WmsColors } from '../theme/wms_colors';
import styles from './wms_action_buttons.module.css';

/** The form of a `WmsActionButton`: only `secondary` is outlined. */
export type WmsActionVariant = 'primary' | 'destructive' | 'secondary';

export const WmsActionVariant = {
  primary: 'primary',
  destructive: 'destructive',
  secondary: 'secondary',
} as const;

const defaultFill: Record<Exclude<WmsActionVariant, 'secondary'>, string> = {
  primary: WmsColors.brandGreen,
  destructive: WmsColors.error,
};

export interface WmsActionButtonProps {
  label: string;
  /** Absent: the button is drawn disabled and does nothing. */
  onPressed?: () => void;
  variant: WmsActionVariant;
  /** Background of a filled button in place of the variant's colour. */
  color?: string;
}

/** A button of the tasks' confirmation sheets: outlined for `secondary`, else filled with a white label. */
function WmsActionButtonView({ label, onPressed, variant, color }: WmsActionButtonProps) {
  const outlined = variant === 'secondary';
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      className={`${styles.button} ${outlined ? styles.outlined : styles.filled}`}
      style={!outlined && enabled ? { background: color ?? defaultFill[variant] } : undefined}
      disabled={!enabled}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}

function SecondaryActionButton({ label, onPressed }: Pick<WmsActionButtonProps, 'label' | 'onPressed'>) {
  return <WmsActionButtonView label={label} onPressed={onPressed} variant="secondary" />;
}

/** `<WmsActionButton ... />`, and `<WmsActionButton.secondary label onPressed />` for the outlined one. */
export const WmsActionButton = Object.assign(WmsActionButtonView, { secondary: SecondaryActionButton });

export interface WmsTwoActionButtonsProps {
  leftLabel: string;
  rightLabel: string;
  onLeft?: () => void;
  onRight?: () => void;
  /** `primary` unless given. */
  rightVariant?: WmsActionVariant;
  rightColor?: string;
}

/** Two equal halves, 12 apart: a secondary button on the left, the main action on the right. */
export function WmsTwoActionButtons({
  leftLabel,
  rightLabel,
  onLeft,
  onRight,
  rightVariant = 'primary',
  rightColor,
}: WmsTwoActionButtonsProps) {
  return (
    <div className={styles.pair}>
      <WmsActionButton.secondary label={leftLabel} onPressed={onLeft} />
      <WmsActionButton label={rightLabel} onPressed={onRight} variant={rightVariant} color={rightColor} />
    </div>
  );
}
