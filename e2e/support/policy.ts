import { expect, type Page } from '@playwright/test';

export type PolicyViolation = Readonly<{
  directive: string;
  blocked: string;
  source: string;
  line: number;
  frame: string;
}>;

/**
 * Collects every content security policy violation of the page and of all its frames (the
 * account chooser included) from the next navigation on. Call before `page.goto`; check with
 * `expectNoPolicyViolations` at the end of the walk.
 */
export async function watchPolicyViolations(page: Page): Promise<PolicyViolation[]> {
  const seen: PolicyViolation[] = [];
  await page.exposeBinding(
    '__kinoruPolicyViolation',
    ({ frame }, found: Omit<PolicyViolation, 'frame'>) => {
      seen.push({ ...found, frame: frame.url() });
    },
  );
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __kinoruPolicyViolation?: (v: unknown) => void })
        .__kinoruPolicyViolation;
      report?.({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: event.sourceFile,
        line: event.lineNumber,
      });
    });
  });
  return seen;
}

/** Fails with every violation seen, after giving late reports a moment to arrive. */
export async function expectNoPolicyViolations(page: Page, seen: PolicyViolation[]): Promise<void> {
  await page.waitForTimeout(200);
  expect(seen, 'content security policy violations').toEqual([]);
}
