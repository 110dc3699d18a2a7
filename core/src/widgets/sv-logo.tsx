import { useState, type CSSProperties } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { AppConfig } from '@core/config/app-config';
import { Env } from '@core/config/env';
import { configProvider } from '@core/providers/core-providers';
import { Icon } from '@core/widgets/icon';
import styles from './sv-logo.module.css';

/** The configuration last loaded, watched without loading it (the gates do that). */
function useLoadedConfig(): AppConfig | undefined {
  return useQuery({ ...configProvider, enabled: false }).data;
}

/** The app's own logo picture; when it is missing the drawn mark stands in. */
export const packagedLogoUrl = `${import.meta.env.BASE_URL}assets/images/logo.png`;

export interface LogoMarkProps {
  size: number;
  /** In place of the configuration's "logoUrl" (which is read when this is absent). */
  logoUrl?: string | null;
}

/** Brand mark: the configured logo, else the packaged picture, else the drawn mark. */
export function LogoMark({ size, logoUrl: given }: LogoMarkProps) {
  const config = useLoadedConfig();
  const logoUrl = given !== undefined ? given : config?.logoUrl;
  const [failed, setFailed] = useState<readonly string[]>([]);
  const sources = logoUrl != null && logoUrl !== '' ? [logoUrl, packagedLogoUrl] : [packagedLogoUrl];
  const src = sources.find((s) => !failed.includes(s));
  const box: CSSProperties = { width: size, height: size, borderRadius: 0.26 * size };

  if (src != null) {
    return (
      <img
        key={src}
        className={styles.image}
        style={box}
        src={src}
        alt=""
        onError={() => setFailed((f) => [...f, src])}
      />
    );
  }
  return (
    <span className={styles.drawn} style={box}>
      <Icon name="house" size={0.52 * size} color="var(--sv-white)" />
      <span
        className={styles.badge}
        style={{
          width: 0.3 * size,
          height: 0.3 * size,
          right: 0.16 * size,
          bottom: 0.16 * size,
          borderWidth: 0.03 * size,
        }}
      >
        <Icon name="check" size={0.17 * size} color="var(--sv-white)" />
      </span>
    </span>
  );
}

export interface WordMarkProps {
  /** In place of the name the configuration gives (its "appName", or APP_NAME before it loads). */
  appName?: string | null;
  size?: number;
  color?: string;
}

/** Splits a name ending in "pro" (any case) so that ending can be drawn in the brand colour. */
export function splitProSuffix(name: string): [string, string] {
  return name.length > 3 && name.toLowerCase().endsWith('pro') ? [name.slice(0, -3), name.slice(-3)] : [name, ''];
}

/** The app name as a word mark. */
export function WordMark({ appName, size = 30, color = 'var(--sv-ink)' }: WordMarkProps) {
  const config = useLoadedConfig();
  const [head, pro] = splitProSuffix(appName ?? (config ? config.appName : Env.appName));
  return (
    <span className={styles.word} style={{ fontSize: size, color }}>
      {head}
      {pro !== '' && <span className={styles.pro}>{pro}</span>}
    </span>
  );
}
