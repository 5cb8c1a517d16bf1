/*
 * Starts the app on a real loopback HTTP server and checks the exact bytes that clients receive.
 * Setup overlays non-ASCII names on the fixture titles, builds the app from them and opens a
 * listener whose port the request helper reads. The tests then repeat identical requests one after
 * another and compare raw bodies and header lines, so the order of the awaited calls matters.
 * Teardown closes the listener before the app behind it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { fixtureSource, fixtureTitles, startTestServer, type TestServer } from './fixtures.ts';

// Names beyond ASCII: one-byte text above 0x7f, two-byte text (CJK), and characters outside the
// basic plane (emoji), each in the name and the overview, which a search answer carries.
const NAMES: Record<string, string> = {
  t001: 'Café Noir à Noël',
  t002: '千と千尋の神隠し',
  t003: 'Rocket 🚀 Night 🌙',
  t004: 'Ünïcödé Ñight',
};

let server: TestServer;
let http: ServerType;
let port = 0;
beforeAll(async () => {
  const titles = fixtureTitles().map((t) =>
    NAMES[t.id] ? { ...t, name: NAMES[t.id]!, overview: `About ${NAMES[t.id]!}.` } : t,
  );
  server = await startTestServer({ source: fixtureSource(titles) });
  // Port 0 lets the system pick a free port, so the real number must be read back once the socket
  // is bound.
  http = serve({ fetch: server.app.fetch, port: 0, hostname: '127.0.0.1' });
  // Until the listening event fires, address() returns null and the port read below would throw.
  await new Promise<void>((ready) => http.once('listening', () => ready()));
  port = (http.address() as AddressInfo).port;
});
afterAll(async () => {
  await new Promise<void>((closed) => http.close(() => closed()));
  await server.close();
});

interface Raw {
  status: number;
  headers: string[];
  body: Buffer;
}

/** An answer as it came off the socket: status, header lines in order, body bytes. */
function get(path: string): Promise<Raw> {
  return new Promise((done, fail) => {
    const req = httpRequest({ host: '127.0.0.1', port, path }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const headers: string[] = [];
        // rawHeaders is a flat list of name, value, name, value, hence the step of 2. Unlike
        // res.headers it keeps letter case, order and repeats, so comparing these lines catches a
        // change in any of them.
        for (let i = 0; i < res.rawHeaders.length; i += 2) {
          // The date and the connection's own headers differ between any two answers.
          const name = res.rawHeaders[i]!.toLowerCase();
          if (name === 'date' || name === 'connection' || name === 'keep-alive') continue;
          headers.push(`${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}`);
        }
        // Chunks are joined as bytes and not decoded one by one, since a chunk may end in the
        // middle of a multi-byte character.
        done({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
      });
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

describe('a search answer sent once and the same answer kept', () => {
  it.each([
    ['one-byte text above ASCII', 'caf%C3%A9'],
    ['CJK text', encodeURIComponent('千と千尋')],
    ['emoji', encodeURIComponent('rocket 🚀')],
    ['combining letters', encodeURIComponent('ünïcödé')],
    ['plain ASCII', 'matrix'],
    ['no match', 'zzzzqqqq'],
  ])('go out byte for byte the same, with a true length, for %s', async (_, q) => {
    // Each q arrives already percent-encoded; encoding it again here would turn %C3 into %25C3.
    const path = `/api/v1/movies?q=${q}&sort=title`;
    // The first showing is answered without being kept, the third from the kept bytes.
    const first = await get(path);
    await get(path);
    const kept = await get(path);
    expect(first.status).toBe(200);
    expect(first.body.equals(kept.body)).toBe(true);
    expect(first.headers).toEqual(kept.headers);
    // The length counts bytes, not characters: "é" is one character but two bytes in UTF-8.
    expect(first.headers).toContain(`Content-Length: ${first.body.byteLength}`);
    const text = first.body.toString('utf8');
    // A stray byte such as 0xE9 decodes to U+FFFD, which takes three bytes when encoded again, so
    // the lengths would differ.
    expect(Buffer.byteLength(text)).toBe(first.body.byteLength);
    // Throws, and so fails the test, if the body is cut short or is not JSON.
    JSON.parse(text);
  });

  it('carries names outside Latin-1 intact', async () => {
    const { body } = await get(`/api/v1/movies?q=${encodeURIComponent('rocket night')}`);
    const names = (JSON.parse(body.toString('utf8')) as { data: { name: string }[] }).data.map(
      (t) => t.name,
    );
    expect(names).toContain('Rocket 🚀 Night 🌙');
  });

  it.each([
    ['a page past the end', 'q=rocket&page=0'],
    ['a text too long', `q=${'x'.repeat(201)}`],
    ['an unknown sort', 'q=matrix&sort=best'],
    ['a size out of range', 'q=matrix&per_page=101'],
  ])('refuses %s with the same body every time', async (_, query) => {
    const first = await get(`/api/v1/movies?${query}`);
    const again = await get(`/api/v1/movies?${query}`);
    expect(first.status).toBe(400);
    expect(first.body.equals(again.body)).toBe(true);
    expect(first.headers).toContain(`Content-Length: ${first.body.byteLength}`);
  });
});
