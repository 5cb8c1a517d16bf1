/*
 * Checks that avatarSvg draws the initials of each demo account as a centred outline, and falls
 * back to a text element when a character has no outline.
 */
import { describe, expect, it } from 'vitest';
import { avatarSvg, DEMO_ACCOUNTS, type DemoAccount } from '../src/auth/demo-accounts.ts';
import { outlineBox } from './outline-box.ts';

describe('avatarSvg', () => {
  it.each(DEMO_ACCOUNTS.map((a) => [a.name, a] as const))(
    "draws %s's initials as an outline centred in the circle",
    (_, account) => {
      const svg = avatarSvg(account);
      expect(svg).toContain(`aria-label="${account.name}"`);
      expect(svg).toContain(`fill="${account.color}"`);
      expect(svg).not.toContain('<text');
      // The fill colour picks out the path of the initials; its d attribute is then measured as a
      // box.
      const d = /<path fill="#1F1D2B" d="([^"]+)"/.exec(svg)?.[1];
      expect(d).toBeDefined();
      const box = outlineBox(d!);
      // Capitals of size 36: about 25 high, on the baseline the text had.
      expect(box.bottom).toBeCloseTo(59.5, 0);
      expect(box.bottom - box.top).toBeGreaterThan(23);
      expect(box.bottom - box.top).toBeLessThan(27);
      // The circle's centre is at x = 48, and the middle of the box may be off by less than 1.5.
      expect(Math.abs((box.left + box.right) / 2 - 48)).toBeLessThan(1.5);
      expect(box.right - box.left).toBeGreaterThan(30);
      expect(box.right - box.left).toBeLessThan(60);
    },
  );

  it('writes initials the outlines lack a character of as text', () => {
    // One character without an outline turns both initials into text, even though S alone could be
    // drawn.
    const account: DemoAccount = { ...DEMO_ACCOUNTS[0]!, givenName: '陽', familyName: 'Sato' };
    const svg = avatarSvg(account);
    expect(svg).toMatch(/<text [^>]*>陽S<\/text>/);
    expect(svg).not.toContain('<path');
  });
});
