/*
 * Pins how a stream response is decoded into addresses, server numbers and subtitles, using small
 * hand-written bodies and mutated ones. The cases draw a line between two kinds of bad input: an
 * unusable entry inside a list is mostly skipped, while a field of the wrong type fails the whole
 * decode with DecodeError. Subtitle parsing and the texts of the two stream exceptions are checked
 * on their own as well.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../core/decode';
import { fuzzDecoder } from '../../../test/fuzzJson';
import {
  StreamDetail,
  StreamNeedsSignInException,
  StreamNotFoundException,
  SubtitleOption,
} from './streamDetail';

const A = 'https://cdn.example/a.m3u8';
const B = 'https://cdn.example/b.m3u8';

/**
 * `servers`, `default_subs` and `thumbnails_url` sit beside `data`, not inside it, so cases pass
 * them through `outer`.
 */
const body = (data: unknown, outer: Record<string, unknown> = {}) => ({ data, ...outer });

describe('StreamDetail.fromJson', () => {
  // Each row gives the input, the expected addresses and the expected numbers, matched by
  // position. An address without a usable entry in `servers` takes its position after filtering:
  // in the second row the first address is third in the input but gets 0, and the last is fifth
  // but gets 1.
  it.each([
    [
      'the second address mapped to index 7',
      body({ stream_urls: [A, B] }, { servers: [{ url: B, index: 7 }] }),
      [A, B],
      [0, 7],
    ],
    [
      'unusable addresses dropped, numbers by filtered position',
      body({ stream_urls: ['', 12, A, null, B] }),
      [A, B],
      [0, 1],
    ],
    [
      'addresses that are not web addresses dropped',
      body({ stream_urls: ['javascript:alert(1)', A, 'file:///sdcard/x.m3u8', '/media/a.m3u8'] }),
      [A],
      [0],
    ],
    [
      'an index given as text ignored',
      body({ stream_urls: [A] }, { servers: [{ url: A, index: '3' }] }),
      [A],
      [0],
    ],
    [
      'the later of two indices for one address',
      body(
        { stream_urls: [A] },
        {
          servers: [
            { url: A, index: 4 },
            { url: A, index: 9 },
          ],
        },
      ),
      [A],
      [9],
    ],
    [
      'servers that are not objects skipped, a null url recording nothing',
      body({ stream_urls: [A] }, { servers: [3, [A, 1], { url: null, index: 5 }, { index: 2 }] }),
      [A],
      [0],
    ],
    [
      'a fractional index ignored',
      body({ stream_urls: [A] }, { servers: [{ url: A, index: 2.5 }] }),
      [A],
      [0],
    ],
  ])('gives addresses and server numbers for %s', (_case, json, urls, serverIndices) => {
    const detail = StreamDetail.fromJson(json);
    expect(detail.urls).toEqual(urls);
    expect(detail.serverIndices).toEqual(serverIndices);
  });

  it.each([
    ['an empty data object', body({})],
    ['no data at all', {}],
    ['a null data', body(null)],
  ])('gives an empty record for %s', (_case, json) => {
    // `toEqual` skips properties that are undefined and does not compare classes, so this fixes
    // the listed values but would not notice an extra undefined field.
    expect(StreamDetail.fromJson(json)).toEqual({
      title: '',
      imdbId: '',
      urls: [],
      subtitles: [],
      serverIndices: [],
    });
  });

  it('reads the identifying texts and keeps the subtitles in order', () => {
    const detail = StreamDetail.fromJson(
      body(
        { title: 'Heat', imdb_id: 'tt0113277', backdrop: 'https://img/b.jpg' },
        {
          thumbnails_url: 'https://img/t.vtt',
          default_subs: [
            { file: 'https://s/en.vtt', lang: 'English' },
            'not an object',
            { label: 'No address' },
            { url: 'https://s/fr.vtt', label: 'Français' },
          ],
        },
      ),
    );
    expect(detail.title).toBe('Heat');
    expect(detail.imdbId).toBe('tt0113277');
    // Two of the four entries survive: the plain string and the one without an address are dropped
    // without failing the decode. `file` and `lang` serve as well as `url` and `label`.
    expect(detail.subtitles).toEqual([
      { url: 'https://s/en.vtt', label: 'English' },
      { url: 'https://s/fr.vtt', label: 'Français' },
    ]);
  });

  // The same wrong type can count differently by place: a number among `stream_urls` is dropped,
  // but a number as the `url` of a server entry fails everything. A null there is tolerated.
  it.each([
    ['data that is not an object', body([A])],
    ['stream_urls that are not an array', body({ stream_urls: A })],
    ['a numeric title', body({ title: 3 })],
    ['a numeric imdb_id', body({ imdb_id: 113277 })],
    ['a backdrop that is not a string', body({ backdrop: true })],
    ['servers that are not an array', body({}, { servers: { url: A } })],
    [
      'a server url given as a number',
      body({ stream_urls: [A] }, { servers: [{ url: 5, index: 1 }] }),
    ],
    ['a thumbnails_url that is not a string', body({}, { thumbnails_url: 1 })],
    ['default_subs that are not an array', body({}, { default_subs: {} })],
    ['a subtitle address that is not a string', body({}, { default_subs: [{ url: 7 }] })],
    ['a body that is not an object', [A]],
  ])('fails the whole decode on %s', (_case, json) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; a direct call would
    // throw before the assertion ran.
    expect(() => StreamDetail.fromJson(json)).toThrow(DecodeError);
  });

  it('never yields an empty address or misaligned server numbers from mutated input', async () => {
    // Mixes usable entries with an empty text, numbers and a stray string, so mutations start from
    // a body that already exercises the skipping paths.
    const base = body(
      { stream_urls: [A, B, '', 1], title: 'T', imdb_id: 'tt1', backdrop: 'x' },
      {
        servers: [{ url: B, index: 7 }, { url: A, index: 2 }, 'x'],
        thumbnails_url: 'x',
        default_subs: [{ url: 's', label: 2 }, { file: 'f' }, 5],
      },
    );
    // `fromJson` is handed over as a bare reference, detached from its class, so it must not
    // depend on `this`.
    await fuzzDecoder(base, StreamDetail.fromJson, (detail) => {
      expect(detail.urls).not.toContain('');
      expect(detail.urls.every((u) => typeof u === 'string')).toBe(true);
      // PlayerSession looks up the address and its server number with one shared index, so lists
      // of different length would leave a server without a number or report the wrong one.
      expect(detail.serverIndices).toHaveLength(detail.urls.length);
      expect(detail.serverIndices.every(Number.isSafeInteger)).toBe(true);
      for (const sub of detail.subtitles) {
        expect(sub.url).not.toBe('');
        expect(typeof sub.label).toBe('string');
      }
    });
  });
});

// Three outcomes are kept apart: an option, undefined for an entry to skip, and a thrown
// DecodeError. A null key falls through to the next name, but an empty `url` counts as chosen and
// makes the entry unusable even beside a good `file`.
describe('SubtitleOption.tryParse', () => {
  it.each([
    [
      'file and lang',
      { file: 'https://subs.example/f.vtt', lang: 'de' },
      { url: 'https://subs.example/f.vtt', label: 'de' },
    ],
    [
      'src and language',
      { src: 'https://subs.example/s.vtt', language: 'Italiano' },
      { url: 'https://subs.example/s.vtt', label: 'Italiano' },
    ],
    [
      'a numeric label',
      { url: 'https://subs.example/u.vtt', label: 2 },
      { url: 'https://subs.example/u.vtt', label: '2' },
    ],
    [
      'no label keys',
      { url: 'https://subs.example/u.vtt' },
      { url: 'https://subs.example/u.vtt', label: 'Subtitle' },
    ],
    [
      'a null url falling through to file',
      { url: null, file: 'https://subs.example/f.vtt' },
      { url: 'https://subs.example/f.vtt', label: 'Subtitle' },
    ],
    [
      'a null label falling through to lang',
      { url: 'https://subs.example/u', label: null, lang: 'en' },
      { url: 'https://subs.example/u', label: 'en' },
    ],
    ['only a label', { label: 'English' }, undefined],
    ['a script address', { url: 'javascript:alert(1)', label: 'English' }, undefined],
    ['a relative address', { url: 'subs/en.vtt', label: 'English' }, undefined],
    [
      'an empty url beside a usable file',
      { url: '', file: 'https://subs.example/f.vtt' },
      undefined,
    ],
  ])('reads an object with %s', (_case, object, expected) => {
    expect(SubtitleOption.tryParse(object)).toEqual(expected);
  });

  it('fails when the chosen address is not a text', () => {
    // An address of the wrong type throws instead of giving undefined, which is how a single bad
    // subtitle can fail a whole StreamDetail.
    expect(() => SubtitleOption.tryParse({ file: ['f.vtt'] })).toThrow(DecodeError);
  });
});

describe('stream exceptions', () => {
  it.each([
    [new StreamNotFoundException(), 'No stream found for this title.'],
    [new StreamNeedsSignInException(), 'Sign in to watch.'],
  ])('%s reads as its own text', (error, text) => {
    // A plain Error converts to its name, a colon and the message; here the text must come out
    // without that prefix, so it can be displayed as it is.
    expect(String(error)).toBe(text);
    expect(error.message).toBe(text);
  });
});
