/*
 * Draws the profile tab: a page stack whose root shows who is signed in, statistics and a playback
 * switch for signed-in viewers, the legal texts and a sign-in or sign-out control. The sections
 * fetch what they need through query hooks, while the header gets one record merged from the auth
 * user and the account. The function that pushes a legal page travels down through a context, from
 * the component that owns the stack to the rows that open the texts. Signing in or out and
 * flipping the switch change nothing on screen by themselves beyond a busy state; the new form
 * arrives through the auth user or the reloaded preferences.
 */
import { IonContent, IonHeader, IonNav, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import {
  ArrowLeft,
  CalendarDays,
  ChevronRight,
  CirclePlay,
  Heart,
  LogIn,
  LogOut,
  type LucideIcon,
} from 'lucide-react';
import { createContext, Fragment, useCallback, useContext, useId, useRef, useState } from 'react';
import { HomeNavBar } from '../../../app/HomeNavBar';
import { useAppNavigation } from '../../../app/navigation';
import { useServices } from '../../../app/services';
import type { User } from '../../../core/auth';
import { useAuthUser } from '../../../core/authHooks';
import { AppText } from '../../../core/theme/theme';
import { calendarMonth, type Timestamp } from '../../../core/timestamp';
import { useMounted } from '../../../core/useMounted';
import type { Account } from '../data/accountRepository';
import {
  invalidatePreferences,
  useAccount,
  useContinueWatching,
  usePreferences,
} from '../data/accountQueries';
import type { AppInfo } from '../data/appInfo';
import { useAppInfo } from '../data/settingsQueries';
import { Avatar } from '../widgets/Avatar';
import { LegalScreen } from './LegalScreen';
import styles from './ProfileScreen.module.css';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "Member since March 2024", month and year in the timestamp's own zone. */
export function memberSinceText(t: Timestamp): string {
  const { year, month } = calendarMonth(t);
  // The month counts from 1 and the table from 0, so month 3 reads index 2, "March". A month
  // outside 1 to 12 gives an empty name instead of the word "undefined", and a year such as 987 is
  // padded to "0987".
  return `Member since ${MONTHS[month - 1] ?? ''} ${String(year).padStart(4, '0')}`;
}

/**
 * What the header needs and nothing else. A missing text has no key here, and signedIn is kept
 * apart from the texts because a signed-in user may have neither a name nor a picture.
 */
export type HeaderValues = Readonly<{
  name?: string;
  email?: string;
  avatarUrl?: string;
  memberSince?: Timestamp;
  signedIn: boolean;
}>;

/**
 * Metadata values are untyped, so anything but a string, such as a number or null, counts as
 * missing. No user gives undefined as well.
 */
function metadataText(user: User | null, key: string): string | undefined {
  const value: unknown = user?.user_metadata[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Who the header shows: the sign-in metadata first, then the account. An empty
 * text counts as none, so an empty line never stands in for a fallback.
 */
export function headerValues(user: User | null, account: Account | null): HeaderValues {
  const present = (text: string | undefined) => (text ? text : undefined);
  const name = present(metadataText(user, 'full_name')) ?? present(account?.name);
  const email = present(user?.email) ?? present(account?.email);
  const avatarUrl = present(metadataText(user, 'avatar_url'));
  // Each spread adds its key only when there is a value. With a full_name of '' and an account
  // name of "Ada", present() drops the empty text and name becomes "Ada"; with neither, the result
  // has no name key at all. The picture comes from the metadata alone and the membership date from
  // the account alone.
  return {
    ...(name !== undefined ? { name } : {}),
    ...(email !== undefined ? { email } : {}),
    ...(avatarUrl !== undefined ? { avatarUrl } : {}),
    ...(account?.memberSince ? { memberSince: account.memberSince } : {}),
    signedIn: user !== null,
  };
}

/** Opens an about or legal text as a page above the profile. */
type OpenLegal = (title: string, body: string) => void;
/**
 * The default does nothing, so the legal rows can be drawn without a ProfileScreen around them;
 * pressing one then has no effect.
 */
export const OpenLegalContext = createContext<OpenLegal>(() => undefined);

/**
 * The fourth tab. The about and legal texts open as plain pages pushed on a
 * stack inside this route, so they get the platform page transition and the
 * back button closes them, yet they have no address of their own: a reload
 * always lands back here. The route draws the page around it.
 */
export function ProfileScreen() {
  const navRef = useRef<HTMLIonNavElement>(null);
  // Asks the stack first, so the root page is never popped and a press with nothing above it is
  // ignored. The ref is empty before the stack mounts and after it is gone.
  const pop = useCallback(() => {
    const nav = navRef.current;
    if (!nav) return;
    void nav.canGoBack().then((can) => (can ? nav.pop() : undefined));
  }, []);
  // The pushed page closes over the title and body given at the press, so it needs no query of its
  // own. Because pop never changes, this callback keeps one identity too, and the context does not
  // redraw its readers when ProfileScreen renders again.
  const openLegal = useCallback<OpenLegal>(
    (title, body) =>
      void navRef.current?.push(() => <LegalScreen title={title} body={body} onBack={pop} />),
    [pop],
  );
  // Held to one identity because IonNav takes the root as a component: a new function on each
  // render would count as a different root.
  const root = useCallback(() => <ProfileView />, []);
  return (
    <OpenLegalContext.Provider value={openLegal}>
      <IonNav ref={navRef} root={root} />
    </OpenLegalContext.Provider>
  );
}

/** The profile page itself: app bar, the list, the sign-in control and the tab bar. */
export function ProfileView() {
  const { auth } = useServices();
  const navigation = useAppNavigation();
  const canGoBack = navigation.canGoBack();
  const user = useAuthUser();
  // While the account loads, or if it fails without earlier data, this is null and the header
  // falls back to the sign-in metadata.
  const account = useAccount().data ?? null;
  const header = headerValues(user, account);

  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();

  // The screen changes form when the auth state reports the new user, not here.
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    // A new attempt clears the message of the last one, so an old failure is not shown beside the
    // spinner.
    setError(null);
    try {
      await action();
    } catch (failure) {
      // The action may end after the screen has gone, so state is touched only while mounted. The
      // text keeps the error's type: an Error with the message "offline" reads "Error: offline".
      if (mounted.current) setError(String(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          {canGoBack && (
            <button
              type="button"
              slot="start"
              className={styles.back}
              aria-label="Back"
              onClick={() => navigation.pop()}
            >
              <ArrowLeft size={24} aria-hidden="true" />
            </button>
          )}
          <IonTitle>
            <h1 className={AppText.h4.className}>Profile</h1>
          </IonTitle>
          {/* Balances the back arrow, so the title stays centred. */}
          {canGoBack && <span slot="end" className={styles.backSpace} aria-hidden="true" />}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY>
        <div className={styles.list}>
          <Header {...header} />
          {header.signedIn && (
            <>
              <Stats />
              <PreferencesSection />
            </>
          )}
          <InfoSection />
          {error !== null && (
            <p role="alert" className={`${AppText.small.className} ${styles.error}`}>
              {error}
            </p>
          )}
        </div>
      </IonContent>
      <div className={styles.auth}>
        <AuthButton
          busy={busy}
          signedIn={header.signedIn}
          onSignIn={() => void run(() => auth.signIn())}
          onSignOut={() => void run(() => auth.signOut())}
        />
      </div>
      <HomeNavBar index={3} />
    </>
  );
}

/**
 * A signed-in user without a name gets "Signed in" on the first line, so that line is never blank.
 * The membership line has no fallback and is left out when there is no date.
 */
function Header({ name, email, avatarUrl, memberSince, signedIn }: HeaderValues) {
  return (
    <section className={styles.header} aria-label="Account">
      <Avatar url={avatarUrl} radius={32} />
      <div className={styles.who}>
        <p className={`${AppText.h4.className} ${styles.line}`}>
          {name ?? (signedIn ? 'Signed in' : 'Not signed in')}
        </p>
        <p className={`${AppText.smallMedium.className} ${styles.line}`}>
          {email ?? 'Browsing anonymously'}
        </p>
        {memberSince && (
          <p className={`${AppText.tiny.className} ${styles.line}`}>
            {memberSinceText(memberSince)}
          </p>
        )}
      </div>
    </section>
  );
}

/**
 * ProfileView mounts this only for a signed-in viewer, so the continue-watching query is not
 * started from here for anyone else. Counts still loading are passed on as undefined, and the tile
 * decides how to show them.
 */
function Stats() {
  const navigation = useAppNavigation();
  const account = useAccount().data ?? null;
  const played = useContinueWatching().data;
  return (
    <ul className={styles.stats} aria-label="Statistics">
      <StatTile
        value={account?.favouritesCount}
        label="Favourites"
        Icon={Heart}
        onTap={() => navigation.replace('/favourites')}
      />
      <StatTile value={account?.daysActive} label="Days active" Icon={CalendarDays} />
      <StatTile value={played} label="Movies Played" Icon={CirclePlay} />
    </ul>
  );
}

/**
 * One figure of the statistics list. With onTap the tile is a button, named by its contents;
 * without it the tile is a plain group, which has to be given the same name through aria-label.
 */
function StatTile({
  value,
  label,
  Icon,
  onTap,
}: {
  value: number | undefined;
  label: string;
  Icon: LucideIcon;
  onTap?: () => void;
}) {
  // Only undefined becomes a dash. A real count of 0 is shown as "0", so "none" and "not known
  // yet" stay apart.
  const shown = value === undefined ? '—' : String(value);
  const content = (
    <>
      <Icon className={styles.statIcon} size={22} aria-hidden="true" />
      <span className={AppText.h2.className}>{shown}</span>{' '}
      <span className={`${AppText.tiny.className} ${styles.statLabel}`}>{label}</span>
    </>
  );
  // Named by what it shows, value first: "12 Days active".
  return (
    <li className={styles.statCell}>
      {onTap ? (
        <button type="button" className={`${styles.tile} ${styles.tappable}`} onClick={onTap}>
          {content}
        </button>
      ) : (
        <div className={styles.tile} role="group" aria-label={`${shown} ${label}`}>
          {content}
        </div>
      )}
    </li>
  );
}

function PreferencesSection() {
  const services = useServices();
  const queryClient = useQueryClient();
  const preferences = usePreferences();
  const mounted = useMounted();
  const [saving, setSaving] = useState(false);
  // These ids tie the heading to its section and the two texts to the switch, as its name and its
  // description. useId keeps them distinct if the section is mounted more than once.
  const headingId = useId();
  const titleId = useId();
  const subtitleId = useId();

  // Drawn as on until the preferences are known. That guess cannot be flipped during the first
  // load, because the switch is disabled while the query is fetching, as it is during later
  // reloads.
  const on = preferences.data?.resumePlayback ?? true;
  // Also held while a change is on its way, so one flip sends one request.
  const disabled = preferences.isFetching || saving;

  const flip = async () => {
    setSaving(true);
    try {
      // Sends the opposite of the value drawn in this render: a switch showing on sends false.
      await services.accountRepository.setResumePlayback(!on);
    } catch {
      // The server kept its value; so does the switch, and the device's copy.
      if (mounted.current) setSaving(false);
      // Returning here skips the reload, since a refused change leaves nothing new to read.
      return;
    }
    // The switch moves only when the reloaded preferences arrive.
    await invalidatePreferences(queryClient);
    // Released only after the invalidation has settled, so the switch stays locked from the press
    // until then.
    if (mounted.current) setSaving(false);
  };

  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h2 id={headingId} className={AppText.h4.className}>
        Playback
      </h2>
      <div className={styles.card}>
        <div className={styles.switchRow}>
          <div className={styles.switchText}>
            <span id={titleId} className={AppText.body.className}>
              Resume where I left off
            </span>
            <span id={subtitleId} className={AppText.small.className}>
              Start a title again from the point it was stopped
            </span>
          </div>
          <button
            type="button"
            role="switch"
            aria-checked={on}
            aria-labelledby={titleId}
            aria-describedby={subtitleId}
            disabled={disabled}
            className={styles.switch}
            onClick={() => void flip()}
          >
            <span className={styles.thumb} aria-hidden="true" />
          </button>
        </div>
      </div>
    </section>
  );
}

/**
 * The rows in display order. The label serves as button text, page title and React key, so no two
 * may be alike; the second entry must be a field of AppInfo, which the type check enforces.
 */
const INFO_ROWS: readonly (readonly [label: string, key: keyof AppInfo])[] = [
  ['About Kinoru', 'about'],
  ['Privacy Policy', 'privacy'],
  ['Terms of Use', 'terms'],
  ['Contact', 'contact'],
];

function InfoSection() {
  const info = useAppInfo().data;
  const openLegal = useContext(OpenLegalContext);
  const headingId = useId();
  // A row whose text is undefined is dropped rather than opened as a blank page. If only about and
  // terms are there, two rows remain with one divider between them.
  const rows = INFO_ROWS.flatMap(([label, key]) => {
    const body = info?.[key];
    return body === undefined ? [] : [{ label, body }];
  });
  // Covers loading and failure too: with no info at all each row is dropped, and the heading goes
  // with them. The return must stay below the hooks, which have to run on every render.
  if (rows.length === 0) return null;
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h2 id={headingId} className={AppText.h4.className}>
        About
      </h2>
      <div className={styles.card}>
        {rows.map(({ label, body }, index) => (
          <Fragment key={label}>
            {index > 0 && <hr className={styles.divider} />}
            <button type="button" className={styles.infoRow} onClick={() => openLegal(label, body)}>
              <span className={AppText.body.className}>{label}</span>
              <ChevronRight className={styles.chevron} size={20} aria-hidden="true" />
            </button>
          </Fragment>
        ))}
      </div>
    </section>
  );
}

/**
 * Draws one of three forms, with busy taking precedence over the other two.
 */
function AuthButton({
  busy,
  signedIn,
  onSignIn,
  onSignOut,
}: {
  busy: boolean;
  signedIn: boolean;
  onSignIn: () => void;
  onSignOut: () => void;
}) {
  // The spinner replaces the button, so a second press cannot start another sign-in or sign-out
  // while one is running. signedIn still holds the state from before the action, which is why true
  // reads "Signing out".
  if (busy) {
    return (
      <div
        className={styles.busy}
        role="progressbar"
        aria-label={signedIn ? 'Signing out' : 'Signing in'}
      >
        <IonSpinner className={styles.spinner} name="crescent" aria-hidden="true" />
      </div>
    );
  }
  if (signedIn) {
    return (
      <button type="button" className={`${styles.button} ${styles.outlined}`} onClick={onSignOut}>
        <LogOut size={20} aria-hidden="true" />
        <span className={`${AppText.bodyBold.className} ${styles.danger}`}>Sign out</span>
      </button>
    );
  }
  return (
    <button type="button" className={`${styles.button} ${styles.filled}`} onClick={onSignIn}>
      <LogIn size={20} aria-hidden="true" />
      <span className={`${AppText.bodyBold.className} ${styles.onAccent}`}>
        Continue with Google
      </span>
    </button>
  );
}
