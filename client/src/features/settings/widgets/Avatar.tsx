import { UserRound } from 'lucide-react';
import { useState } from 'react';
import styles from './Avatar.module.css';

/**
 * A round picture of the viewer in a box that never changes size: the person
 * icon shows while the picture loads and stays when it fails or there is none;
 * a loaded picture fades in over it. Pictures are kept by the app's image cache.
 */
export function Avatar({ url, radius }: { url?: string | undefined; radius: number }) {
  // Keyed by address, so a new address starts over from the icon.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const loaded = url !== undefined && loadedUrl === url;
  const failed = url !== undefined && failedUrl === url;
  const side = radius * 2;
  return (
    <span className={styles.box} style={{ width: side, height: side }}>
      <span className={styles.placeholder} data-avatar-placeholder="">
        <UserRound size={radius} aria-hidden="true" />
      </span>
      {url !== undefined && !failed && (
        <img
          className={loaded ? `${styles.image} ${styles.loaded}` : styles.image}
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
        />
      )}
    </span>
  );
}
