import type { Language } from '../src/l10n/app_localizations.ts';
import { accessibilityFindings } from './a11y.ts';
import { expect, test } from './fixtures.ts';
import { scenarios } from './shots/scenarios.ts';
import { shotApp } from './shots/shot_app.ts';

// Every screen the shots reach, each picture's moment checked for accessibility instead of saved: all
// of them in Korean, a short tour of the tabs, settings and the first run in Japanese and English.
const LOCALES = { ko: 'ko-KR', ja: 'ja-JP', en: 'en-US' } as const;
const TOUR = new Set([
  'consent',
  'onboarding',
  'home',
  'settings',
  'tab-goal',
  'tab-bonds',
  'tab-me',
  'tab-record',
]);

for (const language of ['ko', 'ja', 'en'] as const satisfies readonly Language[]) {
  test.describe(language, () => {
    test.use({ locale: LOCALES[language] });
    for (const scenario of scenarios) {
      if (language !== 'ko' && !TOUR.has(scenario.name)) continue;
      if (scenario.languages && !scenario.languages.includes(language)) continue;
      test(`${scenario.name} is accessible`, async ({ page, appUrl, serviceUrl }) => {
        test.setTimeout(120_000);
        // Each picture's moment, and what was found there.
        const checked: string[] = [];
        const findings: string[] = [];
        const app = shotApp({
          page,
          language,
          element: scenario.elements?.[0] ?? 'water',
          appUrl,
          serviceUrl,
          save: async (suffix) => {
            const moment = [scenario.name, suffix].filter(Boolean).join(' ');
            checked.push(moment);
            findings.push(...(await accessibilityFindings(page, moment)));
          },
        });
        await scenario.reach(app);
        await app.shot('');
        // The screen as reached was checked (and every moment the scenario pictures on the way), and
        // none of them had a finding.
        expect(checked).toContain(scenario.name);
        expect(findings, findings.join('\n')).toEqual([]);
      });
    }
  });
}
