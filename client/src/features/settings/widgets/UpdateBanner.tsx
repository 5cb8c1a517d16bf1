import { X } from 'lucide-react';
import { useStore } from 'zustand';
import { useServices } from '../../../app/services';
import { CLIENT_BUILD } from '../../../core/config';
import { openExternal } from '../../../core/platform/external';
import { AppText } from '../../../core/theme/theme';
import { useUpdateInfo } from '../data/settingsQueries';
import { SystemUpdateIcon } from './SystemUpdateIcon';
import styles from './UpdateBanner.module.css';

/** The notice at the top of Home when a newer build has been published. */
export function UpdateBanner() {
  const { updateBannerDismissed } = useServices();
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
