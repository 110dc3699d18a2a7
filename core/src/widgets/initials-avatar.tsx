import { useState } from 'react';
import { toneGradient } from '@core/theme/theme';
import { Fmt } from '@core/utils/format';
import styles from './initials-avatar.module.css';

export interface InitialsAvatarProps {
  name: string;
  size: number;
  photoUrl?: string | null;
  /** Category tone key; fills the circle with its gradient. */
  tone?: string | null;
  /** Replaces the initials derived from `name`. */
  initials?: string | null;
}

/** Round avatar: the photo when it loads, else initials on the tone gradient or the brand tint. */
export function InitialsAvatar({ name, size, photoUrl, tone, initials }: InitialsAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPhoto = photoUrl != null && photoUrl !== '' && photoUrl !== failedUrl;
  const toned = tone != null;
  return (
    <span
      className={styles.avatar}
      data-toned={toned || undefined}
      style={{ width: size, height: size, background: toned ? toneGradient(tone) : undefined }}
    >
      {showPhoto ? (
        <img className={styles.photo} src={photoUrl} alt="" onError={() => setFailedUrl(photoUrl)} />
      ) : (
        <span className={styles.initials} style={{ fontSize: 0.36 * size }}>
          {initials ?? Fmt.initials(name)}
        </span>
      )}
    </span>
  );
}
