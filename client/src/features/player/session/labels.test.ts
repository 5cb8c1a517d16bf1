/*
 * Pins down the texts the player's pickers show and the conversion of subtitle files to WebVTT.
 * The functions under test are called directly with plain values, with no player or DOM.
 */
import { describe, expect, it } from 'vitest';
import { srtToWebVtt, toWebVtt } from '../engine/subtitles';
import { hasQualities, qualityRows, speedLabel, trackLabel } from './labels';
import { AUTO_TRACK, NO_TRACK } from './mediaPlayer';

describe('track and speed labels', () => {
  // Height wins over bitrate when both are given. Bitrates are rounded to whole kbps: 128,400
  // becomes 128 and 499,600 becomes 500.
  it.each([
    [{ id: 'auto' }, 'Auto'],
    [{ id: 'x', height: 720, bitrate: 2_000_000 }, '720p'],
    [{ id: 'x', bitrate: 128_400 }, '128 kbps'],
    [{ id: 'x', bitrate: 499_600 }, '500 kbps'],
  ])('%o is %s', (track, label) => expect(trackLabel(track)).toBe(label));

  // The number itself is not fixed, only its form and that the same id gives it again.
  it('names a track without height or bitrate "Track N", N below 100 and stable', () => {
    const label = trackLabel({ id: 'video-7' });
    expect(label).toMatch(/^Track \d{1,2}$/);
    expect(trackLabel({ id: 'video-7' })).toBe(label);
  });

  it('offers qualities only beyond auto and no, Auto first', () => {
    expect(hasQualities([AUTO_TRACK, NO_TRACK])).toBe(false);
    const hd = { id: 'l1', height: 720 };
    expect(hasQualities([AUTO_TRACK, NO_TRACK, hd])).toBe(true);
    // The input order is mixed on purpose: Auto must move to the front and the "no" track must
    // drop out.
    expect(qualityRows([NO_TRACK, hd, AUTO_TRACK], AUTO_TRACK)).toEqual([AUTO_TRACK, hd]);
  });

  it('writes speeds as 0.5x … 2.0x with Normal for 1.0', () => {
    expect([0.5, 0.75, 1, 1.25, 1.5, 1.75, 2].map(speedLabel)).toEqual([
      '0.5x',
      '0.75x',
      'Normal',
      '1.25x',
      '1.5x',
      '1.75x',
      '2.0x',
    ]);
  });
});

describe('subtitle files', () => {
  it('turns SubRip into WebVTT: header, dotted milliseconds, no cue numbers', () => {
    // Packs several irregularities into one input: a byte order mark, CRLF line ends, a one-digit
    // hour, a one-digit fraction and an arrow inside the text.
    const srt =
      '\uFEFF1\r\n00:00:01,000 --> 00:00:03,500\r\nHello\r\nthere\r\n\r\n2\r\n0:00:04,2 --> 00:00:05,000\r\nBye -->\r\n';
    // The fraction ",2" is padded to ".200", and the arrow in the text is shortened because WebVTT
    // does not allow "-->" there.
    expect(srtToWebVtt(srt)).toBe(
      'WEBVTT\n\n00:00:01.000 --> 00:00:03.500\nHello\nthere\n\n00:00:04.200 --> 00:00:05.000\nBye ->\n',
    );
  });

  it('leaves WebVTT as it is', () => {
    const vtt = 'WEBVTT\n\n00:00.000 --> 00:01.000\nHi\n';
    expect(toWebVtt(vtt)).toBe(vtt);
  });
});
