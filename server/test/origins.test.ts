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
});
