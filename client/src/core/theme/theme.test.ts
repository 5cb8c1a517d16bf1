// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { installAppFont, loadAppFont } from './theme';

/** Whether a CSS unicode-range list (e.g. "U+0000-00FF,U+0131") covers a character. */
function covers(range: string, char: string): boolean {
  // An empty string has no code point; -1 lies below any range, so nothing covers it.
  const code = char.codePointAt(0) ?? -1;
  return range.split(',').some((part) => {
    // A lone code such as U+0131 has no dash, so `to` defaults to `from` and the range holds one
    // character. U+0000-00FF splits into 0000 and 00FF, both read as hexadecimal.
    const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return code >= parseInt(from, 16) && code <= parseInt(to, 16);
  });
}

describe('the app font', () => {
  it('registers its faces once, and loading it loads every face', () => {
    const load = vi.fn(() => Promise.resolve([]));
    // Configurable, so that the finally block can delete the property again.
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    try {
      installAppFont(document);
      installAppFont(document);
      expect(load).not.toHaveBeenCalled();
      loadAppFont(document);
      const css = document.getElementById('kinoru-font')?.textContent ?? '';
      const ranges = [...css.matchAll(/unicode-range:([^;]+);/g)].map((m) => m[1] ?? '');
      expect(ranges).toHaveLength(2);
      expect(load).toHaveBeenCalledTimes(1);
      // The sample text is 'a' and U+0101: the first falls in U+0000-00FF of the Latin face, the
      // second in U+0100-02BA of the extended one.
      const [font, text] = load.mock.calls[0] as unknown as [string, string];
      expect(font).toContain('Montserrat');
      // The text asked for has a character in each face's range, so each face loads.
      for (const range of ranges) expect([...text].some((c) => covers(range, c))).toBe(true);
    } finally {
      document.getElementById('kinoru-font')?.remove();
      Reflect.deleteProperty(document, 'fonts');
    }
  });
});
