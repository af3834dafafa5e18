import { test as base, expect, type BrowserContext } from '@playwright/test';

// What every browser test shares: the pages run under the built content security policy, and a
// test fails when any page of its browser context reported a violation of it, whether the test
// looked at that part of the page or not.

export interface PolicyViolation {
  page: string;
  directive: string;
  blocked: string;
  sample: string;
}

declare global {
  interface Window {
    reportPolicyViolation?: (violation: PolicyViolation) => Promise<void>;
  }
}

/**
 * Collects the content security policy violations of every page of the context, from the first
 * script of each document on, so that one before a reload or a navigation counts as well.
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<PolicyViolation[]> {
  const seen: PolicyViolation[] = [];
  await context.exposeBinding('reportPolicyViolation', (_source, violation: PolicyViolation) => {
    seen.push(violation);
  });
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        void window.reportPolicyViolation?.({
          page: event.documentURI,
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          sample: event.sample,
        });
      },
      true,
    );
  });
  return seen;
}

export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const seen = await watchPolicyViolations(context);
      await use(seen);
      expect(seen, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
