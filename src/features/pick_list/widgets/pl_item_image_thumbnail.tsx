import { useEffect, useMemo, useState } from 'react';
import { ImageIcon } from '../../../core/widgets/feedback_icons';
import styles from './pl_item_image_thumbnail.module.css';

export interface PlItemImageThumbnailProps {
  /** The item's picture as the server sent it; none or empty to use `imageUrl`. */
  readonly bytes: Uint8Array | null;
  readonly imageUrl?: string | null;
  /** Side of the square. */
  readonly size: number;
  /** Size of the fallback icon. */
  readonly iconSize: number;
}

/**
 * An item's thumbnail: its picture from the bytes, else from the address,
 * cropped to a square; an outlined image icon when there is neither or the
 * picture cannot be shown.
 */
export function PlItemImageThumbnail({ bytes, imageUrl, size, iconSize }: PlItemImageThumbnailProps) {
  const [failedSource, setFailedSource] = useState<string | null>(null);
  const objectUrl = useMemo(
    () => (bytes && bytes.length > 0 ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : null),
    [bytes],
  );
  useEffect(
    () => () => {
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    },
    [objectUrl],
  );

  const address = imageUrl?.trim() ?? '';
  const source = objectUrl ?? (address !== '' ? address : null);
  const style = { width: size, height: size };
  if (source === null || source === failedSource) {
    return (
      <span className={styles.fallback} style={style} aria-hidden>
        <ImageIcon size={iconSize} />
      </span>
    );
  }
  return (
    <img
      className={styles.image}
      style={style}
      src={source}
      alt=""
      decoding="async"
      onError={() => setFailedSource(source)}
    />
  );
}
