import { test, expect } from './fixtures.ts';

// Vite names each language's chunk of texts after its catalogue file (en.ts, ja.ts, ko.ts).
const catalogueChunk = /\/assets\/(en|ja|ko)-[\w-]+\.js$/;

test('a start fetches only its language; a change waits for the new texts and never shows a mix', async ({
  page,
  appUrl,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const match = catalogueChunk.exec(new URL(request.url()).pathname);
    if (match) fetched.push(match[1]!);
  });
  // The Korean texts come slowly, so the change has to wait for them.
  await page.route(/\/assets\/ko-[\w-]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    await route.continue();
  });
  await page.goto(appUrl);
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toHaveText('Before you start');
  expect(fetched).toEqual(['en']);

  // Every state the page takes from here on: the chosen language and the texts it shows.
  await page.evaluate(() => {
    const states: string[][] = [];
    const record = () =>
      states.push([
        document.querySelector<HTMLSelectElement>('[data-testid=consent-language]')!.value,
        document.documentElement.lang,
        document.querySelector('h1')!.textContent!,
        document.querySelector('[data-testid=consent-agree]')!.textContent!,
      ]);
    record();
    new MutationObserver(record).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    Object.assign(window, { languageStates: states });
  });
  await page.getByTestId('consent-language').selectOption('ko');
  await expect(heading).toHaveText('시작하기 전에');

  const states = await page.evaluate(
    () => (window as unknown as { languageStates: string[][] }).languageStates,
  );
  const english = ['en', 'en', 'Before you start', 'Agree and start'];
  const korean = ['ko', 'ko', '시작하기 전에', '동의하고 시작'];
  // Each state is wholly English or wholly Korean: English until the switch, Korean after it.
  const kinds = states.map((state) => {
    const text = state.join('|');
    return text === english.join('|') ? 'en' : text === korean.join('|') ? 'ko' : text;
  });
  expect(kinds.join(' ')).toMatch(/^(en )+ko( ko)*$/);
  expect(fetched).toEqual(['en', 'ko']);
});
