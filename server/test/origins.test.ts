import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/config.ts';
import { PublicOrigins } from '../src/http/origins.ts';

describe('public origins', () => {
  it('answers each request address for itself, asked in any order and again', () => {
    const origins = new PublicOrigins(loadSettings({ KINORU_MODE: 'development', PORT: '8080' }));
    origins.bind('http://127.0.0.1:8080');
    const cases: [string, string][] = [
      ['http://127.0.0.1:8080/api/v1/movies?q=a', 'http://127.0.0.1:8080'],
      ['http://localhost:5173/api/v1/movies?q=a', 'http://localhost:5173'],
      // A forged host never makes it into an answer.
      ['http://evil.example/api/v1/movies?q=a', 'http://127.0.0.1:8080'],
      ['http://localhost:5173/api/v1/movies?q=a', 'http://localhost:5173'],
      ['not an address', 'http://127.0.0.1:8080'],
    ];
    for (const [url, origin] of [...cases, ...cases.reverse()]) {
      expect(origins.for(url), url).toBe(origin);
      expect(origins.for(url), url).toBe(origin);
    }
  });

  it('answers on the new bound address once it changes', () => {
    const origins = new PublicOrigins(loadSettings({ KINORU_MODE: 'development', PORT: '8080' }));
    const url = 'http://evil.example/api/v1/home';
    expect(origins.for(url)).toBe('http://localhost:8080');
    origins.bind('http://127.0.0.1:9000');
    expect(origins.for(url)).toBe('http://127.0.0.1:9000');
  });

  it('answers a host seen before as a fresh parse of the address would, whatever the path', () => {
    const settings = loadSettings({ KINORU_MODE: 'development', PORT: '8080' });
    const bound = 'http://127.0.0.1:8080';
    const hosts = [
      'http://127.0.0.1:8080',
      'http://localhost:5173',
      'http://LOCALHOST:5173',
      'http://localhost:80',
      'http://evil.example',
      'https://localhost:5173',
      'http://localhost:5173.evil.example',
      'http://user@localhost:5173',
      'http://localhost:5173?x=/y',
      'http://localhost:5173\\@evil.example',
      ...Array.from({ length: 70 }, (_, i) => `http://forged${i}.example`),
    ];
    const paths = ['/api/v1/movies?q=a', '/api/v1/movies?q=b&page=2', '/', '/api/v1/home'];
    const origins = new PublicOrigins(settings);
    origins.bind(bound);
    for (let round = 0; round < 2; round++) {
      for (const path of paths) {
        for (const host of round ? [...hosts].reverse() : hosts) {
          const url = `${host}${path}`;
          const fresh = new PublicOrigins(settings);
          fresh.bind(bound);
          expect(origins.for(url), url).toBe(fresh.for(url));
        }
      }
    }
    expect(origins.for('http://localhost:5173/x')).toBe('http://localhost:5173');
    expect(origins.for('http://evil.example/x')).toBe(bound);
  });
});
