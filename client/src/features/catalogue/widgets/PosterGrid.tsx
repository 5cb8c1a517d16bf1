import { IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { Movie } from '../data/movie';
import { PosterCard } from './PosterCard';
import styles from './PosterGrid.module.css';

export const GRID_COLUMNS = 3;
export const GRID_GAP = 16;
export const GRID_SIDE = 24;
/** The next page is asked for when the scroll position comes this close to the end. */
export const END_DISTANCE = 400;
/** Rows drawn beyond each edge of the viewport, so a fling shows no gaps. */
const OVERSCAN_ROWS = 2;

export type PosterGridProps = Readonly<{
  movies: readonly Movie[];
  /** Adds a progress cell after the last title. */
  loading?: boolean;
  onOpen: (movie: Movie) => void;
  /** Called when the scroll position is within 400 px of the end. */
  onEndReached?: (() => void) | undefined;
  /** Space above the first row (the sides and the end always have 24). */
  topMargin?: number;
  label: string;
}>;

/** Row geometry for a grid of the given width: three cells twice as tall as wide. */
export function gridGeometry(width: number) {
  const cellWidth = Math.max(0, (width - 2 * GRID_SIDE - (GRID_COLUMNS - 1) * GRID_GAP) / 3);
  return { cellWidth, rowHeight: cellWidth * 2 };
}

/**
 * The poster grid of the search, browse and favourites screens. Only the rows
 * near the viewport are in the document, so a listing of thousands of titles
 * costs what one screenful does. The grid is its own scroll area (the page's
 * content is told so through `ion-content-scroll-host`, which also lets a
 * pull-to-refresh follow it), and it keeps its position while a pushed page
 * hides it.
 */
export function PosterGrid({
  movies,
  loading = false,
  onOpen,
  onEndReached,
  topMargin = GRID_SIDE,
  label,
}: PosterGridProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const savedTop = useRef(0);
  const { cellWidth, rowHeight } = gridGeometry(width);

  const cells = movies.length + (loading ? 1 : 0);
  const rows = Math.ceil(cells / GRID_COLUMNS);

  // The grid reads the virtualiser afresh on every render, which is what the library expects.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    gap: GRID_GAP,
    paddingStart: topMargin,
    paddingEnd: GRID_SIDE,
    overscan: OVERSCAN_ROWS,
    initialRect: { width: 390, height: 600 },
  });

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const observer = new ResizeObserver(() => {
      // Hidden under a pushed page the area measures 0: keep the last width and position.
      if (el.clientWidth === 0) return;
      setWidth(el.clientWidth);
      if (el.scrollTop !== savedTop.current) el.scrollTop = savedTop.current;
    });
    observer.observe(el);
    setWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);

  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  const endRef = useRef(onEndReached);
  useEffect(() => {
    endRef.current = onEndReached;
  }, [onEndReached]);
  const checkEnd = useCallback(() => {
    const el = scrollRef.current;
    if (!el || el.clientHeight === 0) return;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - END_DISTANCE) endRef.current?.();
  }, []);

  // A first page shorter than the viewport asks for the next one without a scroll.
  useEffect(() => {
    if (!loading && width > 0) checkEnd();
  }, [movies.length, loading, width, checkEnd]);

  const openRef = useRef(onOpen);
  useEffect(() => {
    openRef.current = onOpen;
  }, [onOpen]);
  const open = useCallback((movie: Movie) => openRef.current(movie), []);

  const columns = `repeat(${String(GRID_COLUMNS)}, ${String(cellWidth)}px)`;
  return (
    <div
      ref={scrollRef}
      className={`ion-content-scroll-host ${styles.scroll}`}
      onScroll={(event) => {
        const el = event.currentTarget;
        if (el.clientHeight === 0) return;
        savedTop.current = el.scrollTop;
        checkEnd();
      }}
    >
      <div
        role="list"
        aria-label={label}
        className={styles.sizer}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {width > 0 &&
          virtualizer
            .getVirtualItems()
            .map((row) => (
              <GridRow
                key={row.key}
                first={row.index * GRID_COLUMNS}
                cells={cells}
                movies={movies}
                start={row.start}
                height={rowHeight}
                columns={columns}
                onOpen={open}
              />
            ))}
      </div>
    </div>
  );
}

/**
 * One row of three. Scrolling only moves the window of rows, so a row that
 * stays in it is left alone; rows are redrawn when a page is appended.
 */
const GridRow = memo(function GridRow({
  first,
  cells,
  movies,
  start,
  height,
  columns,
  onOpen,
}: {
  first: number;
  cells: number;
  movies: readonly Movie[];
  start: number;
  height: number;
  columns: string;
  onOpen: (movie: Movie) => void;
}) {
  const rowCells: ReactNode[] = [];
  for (let i = first; i < Math.min(first + GRID_COLUMNS, cells); i += 1) {
    const movie = movies[i];
    rowCells.push(
      movie ? (
        <GridCell
          key={`${movie.id}:${String(i)}`}
          movie={movie}
          position={i + 1}
          total={movies.length}
          onOpen={onOpen}
          eager={i < GRID_COLUMNS * 2}
        />
      ) : (
        <div key="progress" className={styles.progress} role="status" aria-label="Loading">
          <IonSpinner className={styles.spinner} />
        </div>
      ),
    );
  }
  return (
    <div
      className={styles.row}
      style={{
        transform: `translateY(${String(start)}px)`,
        height,
        gridTemplateColumns: columns,
      }}
    >
      {rowCells}
    </div>
  );
});

/** One title; redrawn only when its own title changes, not when a page is appended. */
const GridCell = memo(function GridCell({
  movie,
  position,
  total,
  onOpen,
  eager,
}: {
  movie: Movie;
  position: number;
  total: number;
  onOpen: (movie: Movie) => void;
  eager: boolean;
}) {
  return (
    <div role="listitem" aria-posinset={position} aria-setsize={total} className={styles.cell}>
      <PosterCard movie={movie} onTap={() => onOpen(movie)} eager={eager} />
    </div>
  );
});
