/*
 * Draws a section that opens and closes under its owner's control. It keeps no state: a click on
 * the header only calls `onToggle`, and nothing changes on screen until the owner passes a new
 * `expanded`.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../constants/app_assets';
import { WmsColors } from '../theme/wms_colors';
import { Glyph, type IconProps } from './glyph';
import styles from './expandable_section.module.css';

export interface ExpandableSectionProps {
  title: string;
  subtitle: string;
  /** Asset path of the 40 by 40 icon before the title. */
  icon: string;
  expanded: boolean;
  /**
   * Receives no argument, so the owner has to flip its own flag.
   */
  onToggle: () => void;
  /**
   * Mounted only while `expanded` is true, so state held inside the children is lost when the
   * section closes.
   */
  children: ReactNode;
}

/** A header row that opens and closes the section, and the section's content while open. */
export function ExpandableSection({ title, subtitle, icon, expanded, onToggle, children }: ExpandableSectionProps) {
  return (
    <section className={styles.section}>
      <button type="button" className={styles.header} aria-expanded={expanded} onClick={onToggle}>
        <img src={assetUrl(icon)} width={40} height={40} alt="" />
        <span className={styles.text}>
          <span className={styles.title}>{title}</span>
          <span className={styles.subtitle}>{subtitle}</span>
        </span>
        <span className={`${styles.chevron} ${expanded ? styles.chevronOpen : ''}`}>
          <ExpandMoreIcon color={WmsColors.mutedText} />
        </span>
      </button>
      {expanded && <div className={styles.content}>{children}</div>}
    </section>
  );
}

/**
 * The arrow itself points down; the open state is a class on the span around it.
 */
function ExpandMoreIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <path fill="currentColor" d="M16.6 8.6 12 13.2 7.4 8.6 6 10l6 6 6-6z" />
    </Glyph>
  );
}
