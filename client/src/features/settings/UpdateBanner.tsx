import { X } from 'lucide-react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { CLIENT_BUILD } from '../../core/config';
import { openExternal } from '../../core/platform/external';
import { AppText } from '../../core/theme/theme';
import { SystemUpdateIcon, useUpdateInfo } from './updateInfo';
import styles from './UpdateBanner.module.css';

/**
 * `dismissedProvider`: closing the banner hides it until the app is started
 * again. It outlives the home screen (leaving and re-entering Home must not bring
 * it back), so it is a run-long store here rather than component state, and it
 * is deliberately never stored.
 */
export const updateBannerDismissed = createStore<{ dismissed: boolean }>()(() => ({
  dismissed: false,
}));

/** The notice at the top of Home when a newer build has been published. */
export function UpdateBanner() {
  const dismissed = useStore(updateBannerDismissed, (s) => s.dismissed);
  const { info } = useUpdateInfo();
  if (dismissed || !info) return null;
  const { latestBuild, downloadUrl, latestVersion } = info;
  if (latestBuild === undefined || !downloadUrl || latestBuild <= CLIENT_BUILD) return null;

  return (
    <div className={styles.outer}>
      <aside className={styles.banner} aria-label="Update available">
        <SystemUpdateIcon className={styles.icon} size={20} aria-hidden="true" />
        <p className={`${AppText.smallMedium.className} ${styles.text}`}>
          {latestVersion !== undefined
            ? `Version ${latestVersion} is available`
            : 'A newer version of Kinoru is available'}
        </p>
        <button
          type="button"
          className={`${AppText.bodyBold.className} ${styles.update}`}
          onClick={() => void openExternal(downloadUrl)}
        >
          Update
        </button>
        <button
          type="button"
          className={styles.close}
          aria-label="Close"
          onClick={() => updateBannerDismissed.setState({ dismissed: true })}
        >
          <X size={18} aria-hidden="true" />
        </button>
      </aside>
    </div>
  );
}
