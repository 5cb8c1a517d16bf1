import { X } from 'lucide-react';
import { useStore } from 'zustand';
import { useServices } from '../../../app/services';
import { CLIENT_BUILD } from '../../../core/config';
import { openExternal } from '../../../core/platform/external';
import { AppText, Utility } from '../../../core/theme/theme';
import { useUpdateInfo } from '../data/settingsQueries';
import { SystemUpdateIcon } from './SystemUpdateIcon';
import styles from './UpdateBanner.module.css';

/**
 * The notice at the top of Home when a newer build has been published. Its live
 * region is there from the start, empty and taking no space, so the notice is
 * read out when the settings bring it in.
 */
export function UpdateBanner() {
  const { updateBannerDismissed } = useServices();
  const dismissed = useStore(updateBannerDismissed, (s) => s.dismissed);
  // The launch check fetches the settings once the first screen has settled;
  // the banner waits for that rather than loading the HTTP engine at start.
  const { info } = useUpdateInfo({ watchOnly: true });
  const newer = !dismissed && info?.latestBuild !== undefined && info.latestBuild > CLIENT_BUILD;
  const downloadUrl = newer ? info?.downloadUrl : undefined;
  return (
    <div role="status">
      {downloadUrl && (
        <Banner
          downloadUrl={downloadUrl}
          latestVersion={info?.latestVersion}
          onClose={() => updateBannerDismissed.setState({ dismissed: true })}
        />
      )}
    </div>
  );
}

function Banner({
  downloadUrl,
  latestVersion,
  onClose,
}: {
  downloadUrl: string;
  latestVersion: string | undefined;
  onClose: () => void;
}) {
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
          className={`${AppText.bodyBold.className} ${Utility.touchTarget} ${styles.update}`}
          onClick={() => void openExternal(downloadUrl)}
        >
          Update
        </button>
        <button
          type="button"
          className={`${Utility.touchTarget} ${styles.close}`}
          aria-label="Close"
          onClick={onClose}
        >
          <X size={18} aria-hidden="true" />
        </button>
      </aside>
    </div>
  );
}
