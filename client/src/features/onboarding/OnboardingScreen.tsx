import { IonPage, IonSpinner } from '@ionic/react';
import { Check } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useServices } from '../../app/services';
import { useIsSignedIn } from '../../core/authHooks';
import { AppText, Utility } from '../../core/theme/theme';
import googleMark from '../../assets/images/google.png';
import logo from '../../assets/images/logo.png';
import { Interests, invalidateInterests } from './interests';
import styles from './OnboardingScreen.module.css';
import { useMounted } from '../../core/useMounted';

/** The genres offered on the interests page, in display order. */
export const GENRE_CHOICES = [
  'Action',
  'Adventure',
  'Animation',
  'Comedy',
  'Crime',
  'Documentary',
  'Drama',
  'Family',
  'Fantasy',
  'Horror',
  'Mystery',
  'Romance',
  'Sci-Fi',
  'Thriller',
] as const;

const SPLASH_MS = 1800;
const SIGN_IN_FAILED = 'Sign-in did not complete.';
const PAGE_COUNT = 3;

/**
 * First run: the splash, Google sign-in, then the genre picker. The root keeps
 * this same instance mounted from signed-out to signed-in-but-unfinished, so the
 * page, busy flag and selection survive signing in.
 */
export function OnboardingScreen() {
  const { auth, preferences, queryClient } = useServices();
  const signedIn = useIsSignedIn();
  const mounted = useMounted();

  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [selected, setSelected] = useState<readonly string[]>([]);
  const finishing = useRef(false);

  // Pages only move forward; there is no swiping and no way back.
  const next = useCallback(() => {
    const target = Math.min(pageRef.current + 1, PAGE_COUNT - 1);
    pageRef.current = target;
    setPage(target);
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => {
      if (pageRef.current === 0) next();
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [next]);

  const signIn = async () => {
    // The spinner replaces the button, but a double tap can land before it renders.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await auth.signIn();
      // A returning viewer whose onboarding is already done is taken to the app by
      // the root, which unmounts this screen; then there is nothing left to do.
      if (mounted.current) next();
    } catch {
      if (mounted.current) setError(SIGN_IN_FAILED);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const toggle = (genre: string) =>
    setSelected((current) =>
      current.includes(genre) ? current.filter((g) => g !== genre) : [...current, genre],
    );

  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      await Interests.save(preferences, selected);
    } catch {
      // Nothing was stored as done: the viewer stays here and can press again.
      return;
    } finally {
      finishing.current = false;
    }
    // The root reads the flag again and, now that it is set, shows the app.
    await invalidateInterests(queryClient);
  };

  const pages: ReactNode[] = [
    <SplashPage key="splash" />,
    <SignInPage
      key="sign-in"
      busy={busy}
      signedIn={signedIn}
      error={error}
      onSignIn={() => void signIn()}
      onContinue={next}
    />,
    <InterestsPage
      key="interests"
      selected={selected}
      onToggle={toggle}
      onFinish={() => void finish()}
    />,
  ];

  return (
    <IonPage className={styles.page}>
      <main className={styles.viewport}>
        <div className={styles.track} style={{ transform: `translateX(${-100 * page}%)` }}>
          {pages.map((content, index) => (
            <Slide key={index} current={index === page}>
              {content}
            </Slide>
          ))}
        </div>
      </main>
    </IonPage>
  );
}

/** One page of the pager; pages out of view are hidden from touch, focus and readers. */
function Slide({ current, children }: { current: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const wasCurrent = useRef(current);
  useEffect(() => {
    // Keyboard and screen-reader focus follows the page that slides in.
    if (current && !wasCurrent.current) ref.current?.focus({ preventScroll: true });
    wasCurrent.current = current;
  }, [current]);
  return (
    <div ref={ref} className={styles.slide} aria-hidden={!current} inert={!current} tabIndex={-1}>
      {children}
    </div>
  );
}

function Logo({ size }: { size: number }) {
  return <img className={styles.logo} src={logo} alt="Kinoru" width={size} height={size} />;
}

/** The logo is the page's title: the app's name, read out as its heading. */
function LogoHeading({ size, className }: { size: number; className?: string }) {
  return (
    <h1 className={[styles.logoHeading, className].filter(Boolean).join(' ')}>
      <Logo size={size} />
    </h1>
  );
}

function SplashPage() {
  return (
    <div className={styles.splash}>
      <LogoHeading size={220} />
    </div>
  );
}

function SignInPage(props: {
  busy: boolean;
  signedIn: boolean;
  error: string | null;
  onSignIn: () => void;
  onContinue: () => void;
}) {
  return (
    <div className={styles.column}>
      <div className={styles.grow3} />
      <LogoHeading size={180} />
      <p className={`${AppText.smallMedium.className} ${styles.tagline}`}>
        93,000+ movie collection
      </p>
      <div className={styles.grow4} />
      {props.error !== null && (
        <p className={`${AppText.small.className} ${styles.error}`} role="alert">
          {props.error}
        </p>
      )}
      <SignInAction {...props} />
      <div className={styles.bottomGap} />
    </div>
  );
}

function SignInAction({
  busy,
  signedIn,
  onSignIn,
  onContinue,
}: {
  busy: boolean;
  signedIn: boolean;
  onSignIn: () => void;
  onContinue: () => void;
}) {
  if (busy) {
    return (
      <div className={styles.busy} role="progressbar" aria-label="Signing in">
        <IonSpinner className={styles.spinner} name="crescent" aria-hidden="true" />
      </div>
    );
  }
  if (signedIn) return <PrimaryButton label="Continue" onClick={onContinue} />;
  return (
    <button type="button" className={styles.primary} onClick={onSignIn}>
      <img className={styles.googleMark} src={googleMark} alt="" width={22} height={22} />
      <span className={`${AppText.bodyBold.className} ${styles.primaryLabel}`}>
        Login with Google
      </span>
    </button>
  );
}

function PrimaryButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.primary} onClick={onClick}>
      <span className={`${AppText.bodyBold.className} ${styles.primaryLabel}`}>{label}</span>
    </button>
  );
}

function InterestsPage({
  selected,
  onToggle,
  onFinish,
}: {
  selected: readonly string[];
  onToggle: (genre: string) => void;
  onFinish: () => void;
}) {
  return (
    <div className={styles.column}>
      <h1 className={`${AppText.h2.className} ${styles.heading}`}>Choose interests</h1>
      <p className={`${AppText.smallMedium.className} ${styles.intro}`}>
        Pick the genres you like and Home will lead with them. You can change this any time from the
        chips on Home.
      </p>
      <div className={styles.chips} role="group" aria-label="Genres">
        {GENRE_CHOICES.map((genre) => (
          <InterestChip
            key={genre}
            label={genre}
            selected={selected.includes(genre)}
            onClick={() => onToggle(genre)}
          />
        ))}
      </div>
      <div className={styles.finish}>
        <PrimaryButton
          label={selected.length === 0 ? 'Skip for now' : 'Start watching'}
          onClick={onFinish}
        />
      </div>
      <div className={styles.bottomGap} />
    </div>
  );
}

function InterestChip({
  label,
  selected,
  onClick,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${Utility.touchTarget} ${selected ? styles.chipSelected : ''}`}
      aria-pressed={selected}
      onClick={onClick}
    >
      {selected && <Check className={styles.check} size={16} aria-hidden="true" />}
      <span className={`${AppText.smallMedium.className} ${styles.chipLabel}`}>{label}</span>
    </button>
  );
}
