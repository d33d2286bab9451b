// The journeys' `test`: every journey has axe-core check each screen it reaches (WCAG 2 A and AA) and
// fails at its end with the list of what broke a rule. Journeys import `test` and `expect` from here.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test as base, expect } from '@playwright/test';
import type { LocalService } from '../../../local-service/src/server.ts';
import { watchScreens, type AxeExclusion, type AxeFinding, type AxeReport } from './axeWatch';
import { hostRule, workerService } from './service';

export { expect };
export type { Page, Locator } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Contrast findings that come from the colours the product's design fixes for these elements; those
 * colours stay, so only this rule on only these elements is left out.
 */
export const contrastExclusions: readonly (AxeExclusion & { reason: string })[] = [
  {
    rule: 'color-contrast',
    selector: '.login-main:not([data-active])',
    reason: 'the login button while it looks idle: its label is 0x1FFFFFFF on 0xFF303236 by design',
  },
  {
    rule: 'link-in-text-block',
    selector: '.login-terms__link',
    reason: 'the terms link is told from its line by the accent 0xFFFFE500 alone, against white, by design',
  },
];

const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

function readable(screen: string, findings: readonly AxeFinding[]): string {
  return [
    `${screen}:`,
    ...findings.map(
      (f) =>
        `  ${f.rule} (${f.help}) at ${f.target}\n    ${f.html}\n    ${f.summary.replace(/\n/g, '\n    ')}`,
    ),
  ].join('\n');
}

export const test = base.extend<{ axeCheck: void }, { localService: LocalService }>({
  localService: [
    // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await workerService();
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  // The worker's browser reaches the app's service address at the worker's own service.
  launchOptions: [
    async ({ launchOptions, localService }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), hostRule(localService)] });
    },
    { scope: 'worker' },
  ],
  axeCheck: [
    async ({ context, page }, use) => {
      const broken = new Map<string, { screen: string; finding: AxeFinding }>();
      let checks = 0;
      const errors: string[] = [];
      const byScreen = () => {
        const grouped = new Map<string, AxeFinding[]>();
        for (const { screen, finding } of broken.values()) {
          grouped.set(screen, [...(grouped.get(screen) ?? []), finding]);
        }
        return grouped;
      };
      await context.exposeBinding('__axeReport', (_source, report: AxeReport) => {
        if (report.error) errors.push(`${report.screen}: ${report.error}`);
        else checks += 1;
        for (const finding of report.findings) {
          const key = `${finding.rule} ${finding.target}`;
          if (!broken.has(key)) broken.set(key, { screen: report.screen, finding });
        }
      });
      await context.addInitScript({ content: axeSource });
      await context.addInitScript(watchScreens, {
        tags,
        exclusions: contrastExclusions.map(({ rule, selector }) => ({ rule, selector })),
        quietMs: 250,
        longestWaitMs: 1500,
      });

      await use();

      // The screen the journey ended on, as it is now.
      if (!page.isClosed() && page.url().startsWith('http')) {
        await page.evaluate(() => window.__axeCheckNow?.()).catch(() => undefined);
      }
      const lines = [...byScreen()].map(([screen, findings]) => readable(screen, findings));
      if (lines.length) throw new Error(`axe-core (WCAG 2 A/AA) found:\n${lines.join('\n')}`);
      // A check that failed is tried again when the screen settles; none succeeding at all is a fault.
      if (checks === 0 && errors.length) throw new Error(`axe-core could not run:\n${errors.join('\n')}`);
    },
    { auto: true },
  ],
});
