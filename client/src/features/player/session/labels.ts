import type { VideoTrack } from './mediaPlayer';

/** The speed picker's choices, in order. */
export const SPEEDS: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

/** A stable 32-bit hash of a text (the usual 31-multiplier string hash). */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** "Auto", "720p", "128 kbps" or "Track N" (N below 100, stable for the id). */
export function trackLabel(track: VideoTrack): string {
  if (track.id === 'auto') return 'Auto';
  if (track.height !== undefined && track.height > 0) return `${track.height}p`;
  if (track.bitrate === undefined) return `Track ${Math.abs(stringHash(track.id)) % 100}`;
  return `${Math.round(track.bitrate / 1000)} kbps`;
}

/** "Normal" for 1.0, otherwise the number with at least one decimal and "x". */
export function speedLabel(speed: number): string {
  if (speed === 1) return 'Normal';
  const text = String(speed);
  return `${text.includes('.') ? text : `${text}.0`}x`;
}

/** The rows of the quality picker: Auto, then the renditions in the engine's order. */
export function qualityRows(tracks: readonly VideoTrack[], auto: VideoTrack): VideoTrack[] {
  return [auto, ...tracks.filter((t) => t.id !== 'auto' && t.id !== 'no')];
}

/** Whether the media offers a quality to pick. */
export const hasQualities = (tracks: readonly VideoTrack[]) =>
  tracks.some((t) => t.id !== 'auto' && t.id !== 'no');
