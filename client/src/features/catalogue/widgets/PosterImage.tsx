import { useContext, useState, type CSSProperties } from 'react';
import { RevealQueueContext } from '../../../core/revealQueue';
import filmMark from './filmMark.svg';
import styles from './PosterImage.module.css';

export type PosterImageProps = Readonly<{
  /** Absolute image address; none draws the placeholder. */
  url?: string | undefined;
  /** Box width in pixels; `Infinity` fills the width the parent allows. */
  width: number;
  /** Box height in pixels; `Infinity` fills the height the parent allows. */
  height: number;
  radius: number;
  /** Text alternative for the image. */
  alt: string;
  /**
   * For the first images on screen (the largest one among them): fetched first
   * and decoded at once instead of lazily, and drawn as soon as they arrive,
   * without waiting for the load event and a fade.
   */
  eager?: boolean;
  /**
   * For other images on screen or near it from the start: fetched as soon as
   * they exist instead of once the browser finds them near the view, which it
   * does while drawing the frame that first shows them.
   */
  prompt?: boolean | undefined;
  className?: string;
}>;

function size(value: number): number | string {
  return Number.isFinite(value) ? value : '100%';
}

/**
 * A poster in a box that never changes size: the placeholder shows while the
 * image loads and stays when it fails; a loaded image fades in over it (an
 * eager one is drawn as it arrives), when the screen's reveal queue, if any,
 * gives it its turn.
 * Loaded images are kept by the app's image cache across runs.
 */
export function PosterImage({
  url,
  width,
  height,
  radius,
  alt,
  eager,
  prompt,
  className,
}: PosterImageProps) {
  // Keyed by address, so a new address starts over from the placeholder.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  // A screen may pace how many images start showing per frame.
  const queue = useContext(RevealQueueContext);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const loaded = url !== undefined && loadedUrl === url;
  const failed = url !== undefined && failedUrl === url;
  const box: CSSProperties = { width: size(width), height: size(height), borderRadius: radius };
  return (
    <span className={[styles.box, className].filter(Boolean).join(' ')} style={box}>
      {/* Stays underneath: a loaded image covers it, a failed one leaves it. */}
      <PosterPlaceholder />
      {url !== undefined && !failed && (
        <img
          className={loaded || eager ? `${styles.image} ${styles.loaded}` : styles.image}
          src={url}
          alt={alt}
          draggable={false}
          {...(eager
            ? { fetchPriority: 'high' }
            : prompt
              ? { decoding: 'async' }
              : { loading: 'lazy', decoding: 'async' })}
          onLoad={() => {
            if (queue && !eager) queue.reveal(() => setLoadedUrl(url));
            else setLoadedUrl(url);
          }}
          onError={() => setFailedUrl(url)}
        />
      )}
    </span>
  );
}

/** Divider-coloured fill with a centred film icon (drawn by its styles). */
function PosterPlaceholder() {
  return <span className={styles.placeholder} data-poster-placeholder="" />;
}

/**
 * Reads in the placeholder's film mark (the same inlined drawing its stylesheet
 * masks with) in a task of its own. The browser builds a whole document for an
 * SVG image the first time one is used, which would otherwise happen while
 * the first poster's style is worked out, inside a frame. The image returned
 * keeps it loaded; hold on to it while posters may be drawn.
 */
export function prepareFilmMark(): HTMLImageElement {
  const image = new Image();
  image.src = filmMark;
  // Decoding is only a head start: a failure leaves the stylesheet to load it.
  image.decode().catch(() => undefined);
  return image;
}
