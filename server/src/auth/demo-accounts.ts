import { outlineLine } from '../sample/posters.ts';

export interface DemoAccount {
  n: number;
  name: string;
  givenName: string;
  familyName: string;
  email: string;
  color: string;
}

// Development only: the accounts the local Google chooser offers.
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    n: 1,
    name: 'Ada Okafor',
    givenName: 'Ada',
    familyName: 'Okafor',
    email: 'ada.okafor@example.com',
    color: '#12CDD9',
  },
  {
    n: 2,
    name: 'Mateo Silva',
    givenName: 'Mateo',
    familyName: 'Silva',
    email: 'mateo.silva@example.com',
    color: '#FF8700',
  },
  {
    n: 3,
    name: 'Yuki Tanaka',
    givenName: 'Yuki',
    familyName: 'Tanaka',
    email: 'yuki.tanaka@example.com',
    color: '#8B5CF6',
  },
  {
    n: 4,
    name: 'Lena Novak',
    givenName: 'Lena',
    familyName: 'Novak',
    email: 'lena.novak@example.com',
    color: '#22C55E',
  },
];

/** Size of the avatar's initials, in its 96-unit box. */
const INITIALS_SIZE = 36;
/**
 * Baseline of the initials: the text was centred on y 50 by its middle
 * baseline, half the face's x-height (541 of 1024 units) above it.
 */
const INITIALS_BASELINE = 50 + (INITIALS_SIZE * 541) / 1024 / 2;

/**
 * A round avatar with the account's initials. The initials are drawn as
 * outlines (a path) rather than text: an SVG image cannot use the app's font,
 * so text in it makes the browser look up a system font and lay the text out,
 * which on a phone took a tenth of Home's first layout. Initials the outlines
 * lack a character of stay text.
 */
export function avatarSvg(account: DemoAccount): string {
  const initials = `${account.givenName[0] ?? ''}${account.familyName[0] ?? ''}`;
  const outline = outlineLine(initials, INITIALS_SIZE, 0, 48, INITIALS_BASELINE);
  const drawn =
    outline !== null
      ? `<path fill="#1F1D2B" d="${outline}"/>`
      : `<text x="48" y="50" text-anchor="middle" dominant-baseline="middle" font-family="Montserrat, system-ui, sans-serif" font-size="${String(INITIALS_SIZE)}" font-weight="600" fill="#1F1D2B">${initials}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" role="img" aria-label="${account.name}">
<circle cx="48" cy="48" r="48" fill="${account.color}"/>
${drawn}
</svg>`;
}
