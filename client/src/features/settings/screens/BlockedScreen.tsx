/*
 * Renders the page for a client that is shut out, choosing by the `lock` prop between a suspended
 * account and an outdated build. The suspended view signs out through `auth` and then clears
 * `appLock`, so a failed sign-out leaves the lock held. The outdated view reads the update record
 * through `useUpdateInfo` and offers a download once an address is known; it leaves the lock
 * alone.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { Ban } from 'lucide-react';
import { useServices } from '../../../app/services';
import type { AppLock } from '../../../core/appLock';
import { openExternal } from '../../../core/platform/external';
import { AppText, Utility } from '../../../core/theme/theme';
import { useMounted } from '../../../core/useMounted';
import { useUpdateInfo } from '../data/settingsQueries';
import { SystemUpdateIcon } from '../widgets/SystemUpdateIcon';
import styles from './BlockedScreen.module.css';

/**
 * Shown while the record is loading, when there is no record, and when the record carries no
 * message.
 */
const DEFAULT_OUTDATED_MESSAGE =
  'This version of Kinoru is no longer supported. Install the latest build to carry on.';

/**
 * What the root shows instead of everything else while the backend shuts this
 * client out. It offers no way back: the root swallows the system back action
 * while a lock is held, and nothing here navigates.
 */
export function BlockedScreen({ lock }: { lock: AppLock }) {
  // Only "banned" is tested for, so a new lock value would fall through to the update view.
  return (
    <IonPage className={styles.page}>
      <main className={styles.safe}>{lock === 'banned' ? <Banned /> : <Outdated />}</main>
    </IonPage>
  );
}

function Banned() {
  const { auth, appLock } = useServices();
  const mounted = useMounted();

  // Never rejects on a failed sign-out, which is why the button can discard its promise with
  // `void`.
  const signOut = async () => {
    try {
      await auth.signOut();
    } catch {
      // The lock and this view stay; the viewer can press the button again.
      return;
    }
    // The view may have been removed during the await, so `mounted` is read here rather than
    // before it. Clearing earlier would lift the lock while the account is still signed in.
    if (mounted.current) appLock.getState().clear();
  };

  return (
    <section className={styles.column} aria-labelledby="blocked-title">
      <Ban className={styles.danger} size={56} aria-hidden="true" />
      <h1 id="blocked-title" className={`${AppText.h6.className} ${styles.title}`}>
        Account suspended
      </h1>
      <p className={`${AppText.small.className} ${styles.message}`}>
        This account cannot use Kinoru at the moment. If you think that is a mistake, get in touch.
      </p>
      <button
        type="button"
        className={`${AppText.bodyBold.className} ${Utility.touchTarget} ${styles.outlined}`}
        onClick={() => void signOut()}
      >
        Sign out
      </button>
    </section>
  );
}

function Outdated() {
  // Without `watchOnly` this view may start the settings request itself, so it does not depend on
  // another reader having done so.
  const { loading, info } = useUpdateInfo();
  // Undefined both without a record and with a record that has no address. `loading` is therefore
  // checked first below: otherwise "No download link" would appear before the settings had
  // answered.
  const downloadUrl = info?.downloadUrl;

  return (
    <section className={styles.column} aria-labelledby="blocked-title">
      <SystemUpdateIcon className={styles.accent} size={56} aria-hidden="true" />
      <h1 id="blocked-title" className={`${AppText.h6.className} ${styles.title}`}>
        Update required
      </h1>
      <p className={`${AppText.small.className} ${styles.message}`}>
        {info?.message ?? DEFAULT_OUTDATED_MESSAGE}
      </p>
      {info?.latestVersion !== undefined && (
        <p className={`${AppText.tiny.className} ${styles.latest}`}>Latest: {info.latestVersion}</p>
      )}
      <div className={styles.action}>
        {loading ? (
          <div role="progressbar" aria-label="Loading">
            <IonSpinner className={styles.spinner} name="crescent" aria-hidden="true" />
          </div>
        ) : !downloadUrl ? (
          <p className={`${AppText.small.className} ${styles.noLink}`}>
            No download link has been published yet.
          </p>
        ) : (
          <button
            type="button"
            className={`${AppText.bodyBold.className} ${Utility.touchTarget} ${styles.filled}`}
            onClick={() => void openExternal(downloadUrl)}
          >
            Download the latest version
          </button>
        )}
      </div>
    </section>
  );
}
