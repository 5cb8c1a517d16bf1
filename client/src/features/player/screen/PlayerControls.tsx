/*
 * Draws the layer over the video and turns touch, keyboard and button input into calls on the
 * session and the player. Pointer events on the surface go to a GestureTracker, whose handlers
 * seek, change brightness or volume, speed up playback or toggle the controls; buttons, slider and
 * sheets call the session or player directly. Position, duration, playing and cues come from
 * player events, while tracks, subtitle and speed come from the session snapshot. The tracker
 * outlives single renders, so its handlers reach current values and functions through the live and
 * latest refs.
 */
import {
  ArrowLeft,
  Captions,
  Gauge,
  Maximize,
  Minimize,
  Pause,
  Play,
  Sun,
  Volume2,
} from 'lucide-react';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import type { VideoMediaPlayer } from '../engine/videoMediaPlayer';
import type { PlayerArgs } from '../playerArgs';
import { realTimers } from '../session/deviceControls';
import { hasQualities, qualityRows, SPEEDS, speedLabel, trackLabel } from '../session/labels';
import { AUTO_TRACK } from '../session/mediaPlayer';
import type { PlayerSession, PlayerSnapshot } from '../session/playerSession';
import { GestureTracker, type GestureHandlers } from './gestures';
import { PickerSheet, type PickerRow } from './PickerSheet';
import styles from './PlayerControls.module.css';

/** The controls hide by themselves this long after they were shown. */
const HIDE_AFTER_MS = 3_000;
/**
 * Shared by double taps and the arrow keys. The double-tap indicator spells out its own "10 s", so
 * a change here needs the same change there.
 */
const DOUBLE_TAP_SEEK_MS = 10_000;
/** A drag across the whole width seeks this far. */
const FULL_WIDTH_SEEK_MS = 90_000;

/**
 * One value for all three sheets, so at most one is open; null means none.
 */
type Picker = 'quality' | 'subtitle' | 'speed' | null;
/**
 * The kind picks the icon, and 'seek' has none, which is why the 2.0x text of a long press uses it
 * too.
 */
type Indicator = Readonly<{ kind: 'brightness' | 'volume' | 'seek'; text: string }>;

/**
 * Rounds down to whole seconds, treats negative input as 0, and shows hours only when there are
 * some. For example 65,000 ms gives "1:05", and 3,725,000 ms is 3,725 s, so h = 1, m = 2, s = "05"
 * and the result is "1:02:05".
 */
export function formatTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/**
 * Mirrors the player's events into React state. The first render reads the player's current
 * values, because the events only report later changes; cues start empty until the first cue
 * event.
 */
function usePlayerTimes(player: VideoMediaPlayer) {
  const [position, setPosition] = useState(player.position);
  const [duration, setDuration] = useState(player.duration);
  const [playing, setPlaying] = useState(player.playing);
  const [cues, setCues] = useState<readonly string[]>([]);
  useEffect(() => {
    const offs = [
      player.on('position', setPosition),
      player.on('duration', setDuration),
      player.on('playing', setPlaying),
      player.on('cues', setCues),
    ];
    // Each subscription returned its own unsubscribe function; calling them all keeps a replaced
    // player from updating this state.
    return () => offs.forEach((off) => off());
  }, [player]);
  return { position, duration, playing, cues };
}

/**
 * Our own controls over the video: hidden at start, shown by a tap over a
 * dimming layer and hidden again 3 s later; gestures work whether or not they
 * show. Pickers are bottom sheets.
 */
export function PlayerControls({
  args,
  session,
  player,
  state,
  landscape,
  onBack,
}: {
  args: PlayerArgs;
  session: PlayerSession;
  player: VideoMediaPlayer;
  state: PlayerSnapshot;
  landscape: boolean;
  onBack: () => void;
}) {
  const { position, duration, playing, cues } = usePlayerTimes(player);
  const [shown, setShown] = useState(false);
  const [picker, setPicker] = useState<Picker>(null);
  const [indicator, setIndicator] = useState<Indicator | null>(null);
  const [seekPreview, setSeekPreview] = useState<number | null>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const controlsRef = useRef<HTMLDivElement>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const indicatorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Values a drag started from; read through refs so the tracker stays one object.
  const live = useRef({ state, position, duration, dragFrom: 0, rateBeforeHold: 1 });
  // Has no dependency list, so it runs after every render, before the browser paints. It leaves
  // dragFrom and rateBeforeHold alone, since those belong to a gesture in progress.
  useLayoutEffect(() => {
    live.current.state = state;
    live.current.position = position;
    live.current.duration = duration;
  });

  const cancelHide = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  // Clears the pending timer first, so repeated calls restart the 3 s countdown instead of
  // stacking several. If focus is still inside the controls when it fires, it arms itself again
  // and checks 3 s later.
  const scheduleHide = () => {
    cancelHide();
    hideTimer.current = setTimeout(() => {
      // Keyboard users keep the controls while focus is inside them.
      if (controlsRef.current?.contains(document.activeElement)) return scheduleHide();
      setShown(false);
    }, HIDE_AFTER_MS);
  };
  const show = () => {
    setShown(true);
    scheduleHide();
  };
  // Each call restarts the 800 ms, so during a drag the text stays up as long as moves keep coming
  // and fades only after the last one.
  const flash = (next: Indicator) => {
    setIndicator(next);
    if (indicatorTimer.current) clearTimeout(indicatorTimer.current);
    indicatorTimer.current = setTimeout(() => setIndicator(null), 800);
  };
  // Clamps the target to the length of the video: at 5,000 ms a step of −10,000 goes to 0. A
  // duration of 0 means the length is not known yet, so then only the lower bound applies.
  const seekBy = (ms: number) => {
    const d = live.current.duration;
    const target = Math.max(0, live.current.position + ms);
    void player.seek(d > 0 ? Math.min(target, d) : target);
  };
  // The tracker's handlers are built once and would otherwise keep calling the functions of the
  // render that built them.
  const latest = useRef({ show, cancelHide, flash, seekBy });
  useLayoutEffect(() => {
    latest.current = { show, cancelHide, flash, seekBy };
  });

  const tracker = useRef<GestureTracker | null>(null);
  // Builds a new tracker only for a new player or session. Rebuilding it on each render would lose
  // the finger being followed and the last tap, and with them drags and double taps.
  useEffect(() => {
    const handlers: GestureHandlers = {
      tap: () =>
        setShown((was) => {
          if (was) latest.current.cancelHide();
          else latest.current.show();
          return !was;
        }),
      // The first of the two taps has already gone through the tap handler, so by now the controls
      // have toggled once; this call only seeks.
      doubleTap: (side) => {
        latest.current.seekBy(side === 'forward' ? DOUBLE_TAP_SEEK_MS : -DOUBLE_TAP_SEEK_MS);
        latest.current.flash({ kind: 'seek', text: side === 'forward' ? '+10 s' : '−10 s' });
      },
      // The delta counts from the start of the drag, not from the previous move, so it must be
      // added to the value the drag began with. Starting at 0.4, deltas of 0.1 and then 0.25 give
      // 0.5 and 0.65; adding them to the current value would count the first one twice.
      verticalDrag: (side, delta, phase) => {
        const from =
          side === 'brightness' ? live.current.state.brightness : live.current.state.volume;
        // A negative dragFrom means no starting value is stored yet. Real values lie between 0 and
        // 1, so −1 cannot be mistaken for one.
        if (live.current.dragFrom < 0) live.current.dragFrom = from;
        const start = live.current.dragFrom;
        const value = Math.min(1, Math.max(0, start + delta));
        if (side === 'brightness') session.setBrightness(value);
        else session.setVolume(value);
        latest.current.flash({ kind: side, text: `${Math.round(value * 100)}%` });
        if (phase === 'end') live.current.dragFrom = -1;
      },
      // Moves only preview the jump; the seek happens once, on release. Half the surface width
      // gives 0.5 × 90,000 = 45,000 ms, shown as "+45 s".
      horizontalDrag: (fraction, phase) => {
        const offset = Math.round(fraction * FULL_WIDTH_SEEK_MS);
        if (phase === 'move') {
          setSeekPreview(offset);
          const sign = offset < 0 ? '−' : '+';
          latest.current.flash({
            kind: 'seek',
            text: `${sign}${Math.abs(Math.round(offset / 1000))} s`,
          });
        } else {
          setSeekPreview(null);
          latest.current.seekBy(offset);
        }
      },
      // Remembers the rate in use when the hold begins, so that releasing returns to it, whatever
      // speed was chosen, rather than to normal speed.
      longPress: (phase) => {
        if (phase === 'start') {
          live.current.rateBeforeHold = player.rate;
          player.setMomentaryRate(2);
          latest.current.flash({ kind: 'seek', text: '2.0x' });
        } else {
          player.setMomentaryRate(live.current.rateBeforeHold);
        }
      },
    };
    live.current.dragFrom = -1;
    tracker.current = new GestureTracker(handlers, realTimers);
    return () => {
      tracker.current = null;
    };
  }, [player, session]);

  // Runs its cleanup on unmount or when the session changes. The cancelHide it captured may come
  // from an older render, which is fine because it touches only refs.
  useEffect(
    () => () => {
      cancelHide();
      if (indicatorTimer.current) clearTimeout(indicatorTimer.current);
      // Brightness is the window's: it goes back to the system's with the controls.
      session.resetBrightness();
    },
    [session],
  );

  // Converts window coordinates to ones relative to the surface, as the tracker decides halves and
  // thirds from x against the width. The size is measured anew on every event, so a resize is
  // picked up at once.
  const sample = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    return {
      p: { id: e.pointerId, x: e.clientX - rect.left, y: e.clientY - rect.top, time: e.timeStamp },
      size: { width: rect.width, height: rect.height },
    };
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps move and up events coming here when the finger slides off the surface. The
    // optional call skips it where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const { p, size } = sample(e);
    tracker.current?.down(p, size);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const { p, size } = sample(e);
    tracker.current?.move(p, size);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const { p, size } = sample(e);
    tracker.current?.up(p, size);
  };
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => tracker.current?.cancel(sample(e).p);
  const onSurfaceKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Stops the browser's default action, such as scrolling the page on Space.
      e.preventDefault();
      show();
    } else if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') {
      e.preventDefault();
      seekBy(e.key === 'ArrowRight' ? DOUBLE_TAP_SEEK_MS : -DOUBLE_TAP_SEEK_MS);
    }
  };

  // Restarts the countdown after any use of a control, but does not start one while the controls
  // are hidden.
  const interact = () => {
    if (shown) scheduleHide();
  };
  const togglePlay = () => {
    interact();
    if (playing) player.pause();
    else player.play();
  };
  const open = (which: Picker) => {
    interact();
    setPicker(which);
  };
  // Returns the handler for a sheet row: it applies the choice, then clears the picker, which
  // closes the sheet.
  const pickAndClose = (action: () => void) => () => {
    action();
    setPicker(null);
  };

  // False when the list holds nothing beyond the automatic and "no" tracks, so the HD button
  // appears only when there is a real choice.
  const qualities = hasQualities(state.videoTracks);
  const trailing = (
    <div className={styles.trailing}>
      {qualities ? (
        <button
          type="button"
          className={styles.icon}
          aria-label="Quality"
          onClick={() => open('quality')}
        >
          <span className={styles.hd} aria-hidden="true">
            HD
          </span>
        </button>
      ) : null}
      {args.subtitles.length > 0 ? (
        <button
          type="button"
          className={styles.icon}
          aria-label="Subtitles"
          onClick={() => open('subtitle')}
        >
          <Captions size={22} aria-hidden="true" />
        </button>
      ) : null}
      <button
        type="button"
        className={styles.icon}
        aria-label="Speed"
        onClick={() => open('speed')}
      >
        <Gauge size={22} aria-hidden="true" />
      </button>
    </div>
  );

  const qualityList: PickerRow[] = qualityRows(state.videoTracks, AUTO_TRACK).map((track) => ({
    key: track.id,
    title: trackLabel(track),
    checked: track.id === state.videoTrack.id,
    pick: pickAndClose(() => session.selectVideoTrack(track)),
  }));
  // "Off" is the null subtitle. The other rows are checked by object identity, so the snapshot
  // must hold the very object from args.subtitles, not a copy. The index in the key keeps rows
  // apart when two options share a URL.
  const subtitleList: PickerRow[] = [
    {
      key: 'off',
      title: 'Off',
      checked: state.subtitle === null,
      pick: pickAndClose(() => session.selectSubtitle(null)),
    },
    ...args.subtitles.map((option, i) => ({
      key: `${i}:${option.url}`,
      title: option.label,
      checked: state.subtitle === option,
      pick: pickAndClose(() => session.selectSubtitle(option)),
    })),
  ];
  const speedList: PickerRow[] = SPEEDS.map((speed) => ({
    key: String(speed),
    title: speedLabel(speed),
    checked: speed === state.speed,
    pick: pickAndClose(() => session.selectSpeed(speed)),
  }));

  // While a horizontal drag runs, the time and slider show where it would land: position 5,000
  // with a preview of −9,000 shows 0.
  const shownPosition = seekPreview === null ? position : Math.max(0, position + seekPreview);
  const orientationClass = landscape ? styles.landscape : styles.portrait;

  return (
    <>
      <div
        ref={surfaceRef}
        className={styles.surface}
        role="button"
        tabIndex={0}
        aria-label={shown ? 'Hide player controls' : 'Show player controls'}
        data-testid="player-surface"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        // The tap that shows the controls must not also land, as the click that
        // follows a touch, on the play button that just appeared under it.
        onTouchEnd={(e) => e.preventDefault()}
        onKeyDown={onSurfaceKey}
      />
      {cues.length > 0 ? (
        <div className={styles.subtitles} data-testid="player-subtitles" aria-live="polite">
          {cues.map((text, i) => (
            <span key={i} className={styles.cue}>
              {text}
            </span>
          ))}
        </div>
      ) : null}
      {indicator ? (
        <div className={styles.indicator} role="status" data-testid="player-indicator">
          {indicator.kind === 'brightness' ? <Sun size={18} aria-hidden="true" /> : null}
          {indicator.kind === 'volume' ? <Volume2 size={18} aria-hidden="true" /> : null}
          <span>{indicator.text}</span>
        </div>
      ) : null}
      <div
        ref={controlsRef}
        className={`${styles.controls} ${orientationClass} ${shown ? styles.shown : ''}`}
        data-testid="player-controls"
        data-shown={shown}
        onFocus={() => {
          // Focus moving into the controls reveals them, so a keyboard user sees what is focused.
          if (!shown) show();
        }}
      >
        <div className={styles.dim} />
        <div className={styles.bar}>
          {landscape ? (
            <>
              <button type="button" className={styles.icon} aria-label="Back" onClick={onBack}>
                <ArrowLeft size={24} aria-hidden="true" />
              </button>
              <span className={`text-bodyBold ${styles.barTitle}`}>{args.title}</span>
            </>
          ) : (
            <span className={styles.flex} />
          )}
          {trailing}
        </div>
        <div className={styles.centre}>
          <button
            type="button"
            className={styles.playPause}
            aria-label={playing ? 'Pause' : 'Play'}
            onClick={togglePlay}
          >
            {playing ? (
              <Pause size={48} aria-hidden="true" />
            ) : (
              <Play size={48} aria-hidden="true" />
            )}
          </button>
        </div>
        <div className={styles.bottom}>
          <input
            type="range"
            className={styles.seek}
            aria-label="Seek"
            aria-valuetext={`${formatTime(shownPosition)} of ${formatTime(duration)}`}
            min={0}
            max={Math.max(duration, 1)}
            step={1000}
            value={Math.min(shownPosition, Math.max(duration, 1))}
            onChange={(e) => {
              interact();
              // The input's value is a string, while the player seeks by a number of milliseconds.
              void player.seek(Number(e.currentTarget.value));
            }}
          />
          <div className={styles.bar}>
            <span className={styles.time} data-testid="player-time">
              {formatTime(shownPosition)} / {formatTime(duration)}
            </span>
            <span className={styles.flex} />
            <button
              type="button"
              className={styles.icon}
              aria-label={landscape ? 'Exit full screen' : 'Full screen'}
              onClick={() => {
                interact();
                // Passes the window's present shape. The icon and label follow the landscape prop,
                // so they change only once the window has really turned.
                session.toggleOrientation(landscape);
              }}
            >
              {landscape ? (
                <Minimize size={22} aria-hidden="true" />
              ) : (
                <Maximize size={22} aria-hidden="true" />
              )}
            </button>
          </div>
        </div>
      </div>
      <PickerSheet
        label="Quality"
        open={picker === 'quality'}
        rows={qualityList}
        onClose={() => setPicker(null)}
      />
      <PickerSheet
        label="Subtitles"
        open={picker === 'subtitle'}
        rows={subtitleList}
        onClose={() => setPicker(null)}
      />
      <PickerSheet
        label="Speed"
        open={picker === 'speed'}
        rows={speedList}
        onClose={() => setPicker(null)}
      />
    </>
  );
}
