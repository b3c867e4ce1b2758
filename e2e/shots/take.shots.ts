import { mkdirSync } from 'node:fs';
import { test } from '../fixtures.ts';
import { scenarios } from './scenarios.ts';
import { shotApp } from './shot_app.ts';

// `npm run shots`: one Playwright run per scenario, language and element, each saving its pictures.
const OUT = 'screenshots';
const LOCALES = { ko: 'ko-KR', ja: 'ja-JP', en: 'en-US' } as const;

mkdirSync(OUT, { recursive: true });

for (const scenario of scenarios) {
  for (const language of scenario.languages ?? (['ko', 'ja', 'en'] as const)) {
    for (const element of scenario.elements ?? [undefined]) {
      const stem = [scenario.name, element, language].filter(Boolean).join('_');
      test.describe(stem, () => {
        test.use({ locale: LOCALES[language] });
        test(stem, async ({ page, appUrl, serviceUrl }) => {
          const name = (suffix: string | undefined) =>
            `${OUT}/${[suffix ? `${scenario.name}-${suffix}` : scenario.name, element, language]
              .filter(Boolean)
              .join('_')}.png`;
          const app = shotApp({
            page,
            language,
            element: element ?? 'water',
            appUrl,
            serviceUrl,
            save: async (suffix) => {
              if (scenario.textScale) {
                await page.evaluate(
                  (scale) =>
                    document.documentElement.style.setProperty('--platform-text-scale', String(scale)),
                  scenario.textScale,
                );
              }
              await page.screenshot({ path: name(suffix) });
            },
          });
          await scenario.reach(app);
          await app.shot('');
        });
      });
    }
  }
}
