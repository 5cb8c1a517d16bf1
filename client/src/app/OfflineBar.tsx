import { WifiOff } from 'lucide-react';
import { useStore } from 'zustand';
import { isOfflineProvider } from '../core/connectivity';
import { connectivityProvider, useCoreServices } from '../core/services';
import { AppText } from '../core/theme/theme';
import styles from './OfflineBar.module.css';

/**
 * The strip under the routed screens while the device has no network link at
 * all. It only reflects the platform's report; requests are still attempted.
 */
export function OfflineBar() {
  const offline = useStore(connectivityProvider(useCoreServices()), isOfflineProvider);
  if (!offline) return null;
  return (
    <div className={styles.bar} role="status">
      <WifiOff className={styles.icon} size={16} aria-hidden="true" />
      <span className={AppText.small.className}>No connection</span>
    </div>
  );
}
