import { IonFooter } from '@ionic/react';
import { Heart, House, Search, User, type LucideIcon } from 'lucide-react';
import { AppText, Utility } from '../core/theme/theme';
import { useAppNavigation } from './navigation';
import { homeFeedProvider, useServices } from './services';
import styles from './HomeNavBar.module.css';

/** The tab paths, by tab index. */
export const TAB_PATHS = ['/', '/search', '/favourites', '/profile'] as const;

export type TabIndex = 0 | 1 | 2 | 3;

export type NavAction = Readonly<
  { kind: 'push' | 'replace' | 'go'; path: string } | { kind: 'none'; path: null }
>;

/**
 * What a tap on a tab does. Tabs opened from Home stack above it, tabs opened
 * from another tab replace it, and Home clears the stack, so tab switches never
 * pile up and going back from a tab always lands on Home.
 */
export function navAction(activeIndex: TabIndex, tappedIndex: TabIndex): NavAction {
  if (tappedIndex === activeIndex) return { kind: 'none', path: null };
  const path = TAB_PATHS[tappedIndex];
  if (tappedIndex === 0) return { kind: 'go', path };
  return { kind: activeIndex === 0 ? 'push' : 'replace', path };
}

type Tab = Readonly<{ label: string; Icon: LucideIcon; filled?: boolean }>;

const TABS: readonly Tab[] = [
  { label: 'Home', Icon: House, filled: true },
  { label: 'Search', Icon: Search },
  { label: 'Favourites', Icon: Heart },
  { label: 'Profile', Icon: User },
];

/**
 * The bottom bar of the four tab screens, in the page's footer. Place it in the
 * `IonPage` after the `IonContent`, with the screen's own tab index; `id` names
 * the bar for a link that skips to it.
 */
export function HomeNavBar({ index, id }: { index: TabIndex; id?: string | undefined }) {
  const services = useServices();
  const navigation = useAppNavigation();

  const tap = (tapped: TabIndex) => {
    const action = navAction(index, tapped);
    switch (action.kind) {
      case 'none':
        return;
      case 'push':
        navigation.push(action.path);
        return;
      case 'replace':
        navigation.replace(action.path);
        return;
      case 'go': {
        // A Home that failed loads again instead of showing the old error.
        const feed = homeFeedProvider(services).getState();
        if (feed.status === 'error') feed.invalidate();
        navigation.go(action.path);
        return;
      }
    }
  };

  return (
    <IonFooter className={`ion-no-border ${styles.footer}`}>
      <NavBarTabs index={index} id={id} onTap={tap} />
    </IonFooter>
  );
}

/** The bar's tabs, with the one at `index` selected; `onTap` gets the tapped tab's index. */
function NavBarTabs({
  index,
  id,
  onTap,
}: {
  index: TabIndex;
  id?: string | undefined;
  onTap: (tapped: TabIndex) => void;
}) {
  return (
    <nav id={id} className={styles.bar} aria-label="Main">
      {TABS.map(({ label, Icon, filled }, i) => {
        const selected = i === index;
        return (
          <button
            key={label}
            type="button"
            className={[styles.tab, Utility.touchTarget, selected ? styles.selected : ''].join(' ')}
            aria-label={selected ? undefined : label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTap(i as TabIndex)}
          >
            <Icon
              className={styles.icon}
              size={24}
              aria-hidden="true"
              {...(filled ? { fill: 'currentColor' } : {})}
            />
            {selected && (
              <span className={`${AppText.smallMedium.className} ${styles.label}`}>{label}</span>
            )}
          </button>
        );
      })}
    </nav>
  );
}
