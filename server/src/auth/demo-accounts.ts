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

export function avatarSvg(account: DemoAccount): string {
  const initials = `${account.givenName[0] ?? ''}${account.familyName[0] ?? ''}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" role="img" aria-label="${account.name}">
<circle cx="48" cy="48" r="48" fill="${account.color}"/>
<text x="48" y="50" text-anchor="middle" dominant-baseline="middle" font-family="Montserrat, system-ui, sans-serif" font-size="36" font-weight="600" fill="#1F1D2B">${initials}</text>
</svg>`;
}
