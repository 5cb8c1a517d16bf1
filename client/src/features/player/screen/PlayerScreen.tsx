/*
 * Checks the arguments that came with the route, then builds the playback objects around one video
 * element and draws the page. An effect creates a VideoMediaPlayer and a PlayerSession once the
 * element is mounted, starts the session and stores both in state. From then on the session's
 * snapshot drives rendering: an error shows the retry panel, otherwise the controls are laid over
 * the video. The window's shape goes back to the session, which adjusts bars and orientation.
 * Leaving the screen disposes the session.
 */
import { Capacitor } from '@capacitor/core';
import { ArrowLeft } from 'lucide-react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { onAppLifecycle } from '../../../app/lifecycle';
import { useAppNavigation, useRouteExtra } from '../../../app/navigation';
import { useServices } from '../../../app/services';
import { nativeDeviceControls } from '../device/nativeDeviceControls';
import { webDeviceControls, type Dimmer } from '../device/webDeviceControls';
import { VideoMediaPlayer } from '../engine/videoMediaPlayer';
import { isPlayerArgs, type PlayerArgs } from '../playerArgs';
import { realTimers } from '../session/deviceControls';
import { PlayerSession, type PlayerSnapshot } from '../session/playerSession';
import { ErrorRetry } from './ErrorRetry';
import { PlayerControls } from './PlayerControls';
import styles from './PlayerScreen.module.css';

/**
 * The route "/player": plays the servers handed over by the details screen.
 * The router wraps it in the page, so the page exists before this code loads.
 */
export function PlayerScreen() {
  const extra = useRouteExtra();
  const navigation = useAppNavigation();
  // The extra is untyped route state and may be absent or of another shape. PlayerView is a
  // separate component so its hooks run only with valid arguments.
  if (!isPlayerArgs(extra)) {
    return (
      <div className={styles.page}>
        <div className={styles.missing}>
          <p className="text-body">Nothing to play. Pick a title and a server first.</p>
          <button type="button" className={styles.textButton} onClick={() => navigation.go('/')}>
            Go to Home
          </button>
        </div>
      </div>
    );
  }
  return <PlayerView args={extra} />;
}

/** Window shape: the player's layout follows it, not the device sensor. */
function useLandscape(): boolean {
  // A square window counts as portrait.
  const read = () => window.innerWidth > window.innerHeight;
  const [landscape, setLandscape] = useState(read);
  useEffect(() => {
    const onResize = () => setLandscape(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return landscape;
}

/**
 * Kept in one state value so that session and player always change together and never come from
 * different runs of the effect.
 */
type Engine = Readonly<{ session: PlayerSession; player: VideoMediaPlayer }>;

/**
 * Used until the engine exists, since hooks cannot be skipped. They live at module level to keep a
 * stable identity; a new subscribe function on each render would make React resubscribe every
 * time.
 */
const noSubscribe = () => () => undefined;
const noSnapshot = (): PlayerSnapshot | null => null;

function PlayerView({ args }: { args: PlayerArgs }) {
  const services = useServices();
  const navigation = useAppNavigation();
  const videoRef = useRef<HTMLVideoElement>(null);
  const dimRef = useRef<HTMLDivElement>(null);
  const [engine, setEngine] = useState<Engine | null>(null);
  const landscape = useLandscape();

  // Refs are filled before effects run, so the video element is available here. New args or
  // services tear the old session down and build another on the same element.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const { mediaEngine, preferences, streamRepository } = services;
    const player = new VideoMediaPlayer(video, {
      loadEngine: () => mediaEngine.load(),
      loadedEngine: () => mediaEngine.loaded(),
      mseAvailable: mediaEngine.mseAvailable,
    });
    // Looks the layer up at each call rather than once, and gives null when it is not mounted.
    const dimmer = (): Dimmer | null => {
      const layer = dimRef.current;
      return layer ? { set: (opacity) => void (layer.style.opacity = String(opacity)) } : null;
    };
    const device = Capacitor.isNativePlatform()
      ? nativeDeviceControls()
      : webDeviceControls(dimmer);
    const session = new PlayerSession({
      args,
      player,
      timers: realTimers,
      preferences,
      reporter: streamRepository,
      device,
    });
    session.start();
    setEngine({ session, player });
    // Anything but 'resumed' counts as leaving the foreground. Coming back triggers nothing here.
    const stopLifecycle = onAppLifecycle((event) => {
      if (event !== 'resumed') session.appPaused();
    });
    // The lifecycle listener goes first, so no event can reach a session that is already disposed.
    return () => {
      stopLifecycle();
      session.dispose();
    };
  }, [args, services]);

  const session = engine?.session ?? null;
  // Both methods are handed over without their object, so they must work unbound; the same holds
  // for session.open as the retry callback.
  const state = useSyncExternalStore(
    session?.subscribe ?? noSubscribe,
    session?.getSnapshot ?? noSnapshot,
  );

  // The bars and the allowed orientations follow the window's shape, applied
  // after the frame that drew it.
  useEffect(() => {
    if (!session) return;
    // Cancelling the frame drops an outdated shape if the window turns again before it runs.
    const frame = requestAnimationFrame(() => session.syncImmersiveMode(landscape));
    return () => cancelAnimationFrame(frame);
  }, [session, landscape]);

  const back = () => navigation.pop();
  const error = state?.error ?? null;

  // On an error the video is hidden, not removed: the player holds this very element, and the
  // effect that builds the player would not run again for a new one.
  const content = (
    <div className={styles.content} data-testid="player-content">
      {/* Subtitles are drawn by the controls from the chosen file, not by a <track> here. */}
      {/* eslint-disable-next-line jsx-a11y/media-has-caption */}
      <video
        ref={videoRef}
        className={styles.video}
        hidden={error !== null}
        aria-label={args.title ? `Video: ${args.title}` : 'Video'}
      />
      <div ref={dimRef} className={styles.dimmer} aria-hidden="true" />
      {error !== null && session ? (
        <ErrorRetry onRetry={session.open} onBack={back} />
      ) : engine && state ? (
        <PlayerControls
          args={args}
          session={engine.session}
          player={engine.player}
          state={state}
          landscape={landscape}
          onBack={back}
        />
      ) : null}
    </div>
  );

  // One tree for both shapes, so turning the device never rebuilds the video.
  return (
    <div
      className={`${styles.page} ${landscape ? styles.landscape : styles.portrait}`}
      data-orientation={landscape ? 'landscape' : 'portrait'}
    >
      {landscape ? null : (
        <header className={styles.header}>
          <button type="button" className={styles.iconButton} aria-label="Back" onClick={back}>
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
          <div className={styles.heading}>
            <h1 className={`text-bodyBold ${styles.title}`}>{args.title}</h1>
            <p className="text-small" data-testid="player-server">
              Server {(state?.index ?? args.startIndex) + 1}
            </p>
          </div>
        </header>
      )}
      <div className={styles.stage}>
        <div className={styles.box}>{content}</div>
      </div>
    </div>
  );
}

/**
 * React.lazy expects the component as the default export.
 */
export default PlayerScreen;
