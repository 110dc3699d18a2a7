import { useState, type CSSProperties } from 'react';
import { Icon } from '@core/widgets/icon';
import styles from './net-photo.module.css';

export interface NetPhotoProps {
  /** Stored file's address; the empty text shows the placeholder and loads nothing. */
  url: string;
  width?: number;
  height?: number;
  /** Corner radius. */
  radius?: number;
  onTap?: () => void;
  /** Accessible name of the photo. */
  alt?: string;
  className?: string;
}

/** A stored photo over a placeholder that stays while it loads or when it fails. */
export function NetPhoto({ url, width, height, radius = 12, onTap, alt = 'Photo', className }: NetPhotoProps) {
  // Keyed by address, so a new address starts hidden again until it has loaded.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const style: CSSProperties = { width, height, borderRadius: radius };
  const showImage = url !== '' && failed !== url;
  const content = (
    <>
      <span className={styles.placeholder}>
        <Icon name="image" size={22} color="var(--sv-muted)" />
      </span>
      {showImage && (
        <img
          className={styles.image}
          src={url}
          alt={alt}
          data-loaded={loaded === url}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </>
  );
  const classes = [styles.photo, className].filter(Boolean).join(' ');
  if (onTap) {
    return (
      <button type="button" className={classes} style={style} onClick={onTap} aria-label={showImage ? undefined : alt}>
        {content}
      </button>
    );
  }
  return (
    <span className={classes} style={style} role={showImage ? undefined : 'img'} aria-label={showImage ? undefined : alt}>
      {content}
    </span>
  );
}
