/*
 * Runs the onboarding steps in a real browser and checks them by their text, roles, computed
 * colours and measured boxes. City search runs against a fake clock and mocked searches, so a test
 * decides when the typing pause ends and in which order answers arrive. Steps that report changes
 * through callbacks sit in small Host components that feed the new value back as props. The
 * confirm, reveal, bars and time views get fixed fixtures, and some are repeated in several
 * languages. Each test starts from the water theme, which the asserted accent colours rely on.
 */
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { applyTheme } from '../../core/theme/element_theme.ts';
import { buildInkTheme } from '../../core/theme/ink_theme.ts';
import { ApiException } from '../../data/api_exception.ts';
import { BirthDraft, City, EditQuota } from '../../data/models.ts';
import { DateTime } from '../../data/read.ts';
import { AppLocalizations } from '../../l10n/app_localizations.ts';
import { L10nProvider } from '../../l10n/l10n_provider.tsx';
import { deferred } from '../../test/deferred.ts';
import { AMBIGUOUS_CANDIDATES, BUSAN, chartOf, previewOf, SEOUL } from '../../test/onboarding_fixtures.ts';
import { cleanup, render } from '../../test/render.tsx';
import { CITY_DEBOUNCE_MS, CityStep } from '@/core/widgets/city_step.tsx';
import { ConfirmStep, type ConfirmStepProps } from './confirm_step.tsx';
import { DateStep, type DateFields } from './date_step.tsx';
import { EditQuotaNote, RevealStep } from './reveal_step.tsx';
import { preloadGoalStepFonts, TimeStep } from './steps.tsx';
import { clampDay, initialFields } from './onboarding_model.ts';
import { ElementBars } from '../chart/element_bars.tsx';

beforeEach(() => applyTheme(buildInkTheme('water')));
// The tree is unmounted while a test's fake timers are still installed, so a clearTimeout on
// unmount reaches the clock that made the timer. Real timers come back afterwards, or the next
// test would start with a setTimeout that nobody advances.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function show(node: ReactNode, language = 'en') {
  return render(
    <L10nProvider language={language}>
      <div style={{ height: 915, position: 'relative' }}>{node}</div>
    </L10nProvider>,
  );
}

const text = (container: HTMLElement) => container.textContent ?? '';

describe('CityStep', () => {
  // Keeps the picked city and passes it back as a prop. Without this loop a click on a row would
  // never show as pressed.
  function Host({ search }: { search: (q: string) => Promise<readonly City[]> }) {
    const [city, setCity] = useState<City | undefined>(undefined);
    return <CityStep city={city} onPicked={setCity} search={search} />;
  }
  const type = async (value: string) => {
    // `fill` replaces the whole value rather than appending, so typing 'Se' and then 'Bu' leaves
    // 'Bu' in the field, not 'SeBu'.
    const field = page.getByRole('searchbox').element() as HTMLInputElement;
    await userEvent.fill(field, value);
  };

  test('one search 300 ms after the last key, trimmed; blanks clear the list without a request', async () => {
    // Only the two timeout functions are faked. Promises stay real, so a mocked search still
    // settles by itself once the timer has fired.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const search = vi.fn(async () => [SEOUL]);
    show(<Host search={search} />);
    await type('Se');
    await type('  Seoul ');
    // Stops one millisecond short of the delay, where nothing may have been sent; the next
    // millisecond sends the request. The single call with 'Seoul' proves both that the timer for
    // 'Se' was replaced and that the outer spaces were removed.
    vi.advanceTimersByTime(CITY_DEBOUNCE_MS - 1);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search.mock.calls).toEqual([['Seoul']]);
    await expect.element(page.getByRole('button', { name: /Seoul · KR/ })).toBeVisible();
    // Spaces trim to an empty query. After a full delay the call count is still 1, and the earlier
    // Seoul row has given way to the empty message.
    await type('   ');
    vi.advanceTimersByTime(CITY_DEBOUNCE_MS);
    expect(search).toHaveBeenCalledTimes(1);
    await expect.element(page.getByText('No results')).toBeVisible();
  });

  test('only the latest search fills the list; an older answer arriving later is dropped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Promises resolved by hand let the second query be answered before the first, an order that a
    // plain mocked answer could not guarantee.
    const first = deferred<readonly City[]>();
    const second = deferred<readonly City[]>();
    const search = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    show(<Host search={search} />);
    await type('Se');
    vi.advanceTimersByTime(CITY_DEBOUNCE_MS);
    await type('Bu');
    vi.advanceTimersByTime(CITY_DEBOUNCE_MS);
    second.resolve([BUSAN]);
    await expect.element(page.getByRole('button', { name: /Busan/ })).toBeVisible();
    first.resolve([SEOUL]);
    // These two awaits give the component's own continuation on the old promise time to run.
    // Checking at once would pass even if the late answer were about to overwrite the list.
    await first.promise;
    await Promise.resolve();
    expect(page.getByRole('button', { name: /Seoul · KR/ }).elements()).toHaveLength(0);
    await userEvent.click(page.getByRole('button', { name: /Busan/ }));
    await expect.element(page.getByRole('button', { name: /Busan/ })).toHaveAttribute('aria-pressed', 'true');
  });

  test('a failed search shows its message where the results go; a later search that works replaces it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // One outcome per query, in order: offline, a result, then a server error. The last one
    // follows a success so that the test can also see the old row disappear.
    const search = vi
      .fn()
      .mockRejectedValueOnce(ApiException.offline())
      .mockResolvedValueOnce([SEOUL])
      .mockRejectedValueOnce(new ApiException('server_error', '', 503));
    const { container } = show(<Host search={search} />);
    await type('Se');
    vi.advanceTimersByTime(CITY_DEBOUNCE_MS);
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Could not reach the server. Check your internet and try again.');
    // A failure must not read as an empty result: the alert takes the place of that message.
    expect(text(container)).not.toContain('No results');
    await type('Seo');
    vi.advanceTimersByTime(CITY_DEBOUNCE_MS);
    await expect.element(page.getByRole('button', { name: /Seoul · KR/ })).toBeVisible();
    expect(page.getByRole('alert').elements()).toHaveLength(0);
    await type('Seou');
    vi.advanceTimersByTime(CITY_DEBOUNCE_MS);
    await expect.element(page.getByRole('alert')).toHaveTextContent('Something went wrong.');
    expect(page.getByRole('button', { name: /Seoul · KR/ }).elements()).toHaveLength(0);
  });

  test('the chosen city shows as the one selected row under an empty field; leaving cancels the timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const search = vi.fn(async () => [SEOUL]);
    // The city comes in as a prop with no search made, as when the user returns to this step. Its
    // row must therefore be drawn from the prop alone, while the field stays empty.
    const stored = new City(7, 'Busan', 'Busan', 'KR', 'Asia/Seoul');
    const { rerender } = show(<CityStep city={stored} onPicked={() => {}} search={search} />);
    await expect
      .element(page.getByRole('button', { name: /Busan · KR · Asia\/Seoul/ }))
      .toHaveAttribute('aria-pressed', 'true');
    expect((page.getByRole('searchbox').element() as HTMLInputElement).value).toBe('');
    await type('Seoul');
    // Rendering null under the provider unmounts the step while the timer for 'Seoul' is pending.
    // Advancing by twice the delay then shows that the timer was cancelled and not merely late.
    rerender(<L10nProvider language="en">{null}</L10nProvider>);
    vi.advanceTimersByTime(CITY_DEBOUNCE_MS * 2);
    expect(search).not.toHaveBeenCalled();
  });
});

describe('DateStep', () => {
  function Host({ start, year = 2025 }: { start?: Partial<DateFields>; year?: number }) {
    const [f, setF] = useState({ ...initialFields, ...start });
    // The change is merged into the latest fields before clampDay runs, so the day is checked
    // against the new year, month and calendar and not the old ones.
    return (
      <DateStep fields={f} currentYear={year} onChange={(c) => setF((old) => clampDay({ ...old, ...c }))} />
    );
  }
  test('English wheels read 1990Year; the lunar calendar adds the leap switch and the note', async () => {
    const { container } = show(<Host />);
    await expect.element(page.getByText('1990Year')).toBeVisible();
    // The switch must be absent before the tap on Lunar; otherwise finding it afterwards would
    // prove nothing.
    expect(page.getByRole('switch').elements()).toHaveLength(0);
    await userEvent.click(page.getByRole('button', { name: 'Lunar' }));
    await expect.element(page.getByRole('switch', { name: /Leap month/ })).toBeVisible();
    expect(text(container)).toContain('The lunar system (Korean or Chinese)');
  });
});

describe('views at phone size', () => {
  // Half past midnight is chosen so that the corrections cross a date line: 00:30 less 60 minutes
  // of daylight saving is 23:30 on 14 May, and 20 minutes less is 23:10, the true solar time in
  // the preview below.
  const draft = new BirthDraft('solar', 1990, 5, 15, false, 0, 30, 1, undefined, 'female');
  // Overrides are spread last and replace whole props. A test that passes its own `preview`
  // therefore loses the notes, candidate and times given here, and must supply the ones it needs.
  const confirm = (over: Partial<ConfirmStepProps> = {}) => (
    <ConfirmStep
      preview={previewOf({
        solarDate: '1990-05-15',
        candidates: [{ fold: 0, utc_offset: '+10:00', dst: true, abbreviation: 'KDT', dst_minutes: 60 }],
        trueSolarTime: '1990-05-14T23:10:00',
        notes: [
          { code: 'historical_offset', params: { then: '+08:30', now: '+09:00' } },
          { code: 'birthplace_timezone', params: { birth_tz: 'Asia/Seoul' } },
          { code: 'something_new', params: {} },
        ],
      })}
      draft={draft}
      goal="career"
      chosenFold={undefined}
      busy={false}
      acknowledged
      onAcknowledged={() => {}}
      onFold={() => {}}
      {...over}
    />
  );

  test.each(['en', 'ko'])('the ladder with daylight saving, in %s', async (language) => {
    const { container } = show(confirm(), language);
    // `textContent` joins nested elements without a space, which is why label, explanation and
    // value run together in the expected strings. The minus is U+2212, not a hyphen.
    const rungs = [...container.querySelectorAll('[data-testid="rung"]')].map((r) => text(r as HTMLElement));
    if (language === 'en') {
      expect(rungs).toEqual([
        'Time you enteredClock in Seoul that day · UTC+10:0000:30',
        'Remove daylight saving \u221260 minKDT daylight saving was in effect23:30',
        "Longitude & equation of timeYour birthplace longitude and the sun's speed that day\u221220 min",
      ]);
      // 23:10 falls in the double hour from 23 to 01, so the hour sign and its range appear with
      // the time.
      expect(text(page.getByTestId('true-solar').element() as HTMLElement)).toBe(
        'True solar time子 hour · 23–0123:10',
      );
      // A note code the app does not know is left out instead of being shown raw, while the known
      // offset note fills in both its parameters.
      expect(text(container)).not.toContain('something_new');
      expect(text(container)).toContain('Standard time there was UTC+08:30 back then (now UTC+09:00).');
    } else {
      expect(rungs[1]).toContain('서머타임 해제 \u221260분');
      expect(rungs[2]).toContain('\u221220분');
    }
  });

  test('unknown time, a lunar leap month and an ambiguous clock', async () => {
    // The `true` marks a leap month, and the two undefined values after it are the hour and
    // minute. With no time to correct, the ladder is expected to be absent altogether.
    const lunar = new BirthDraft('lunar', 1987, 6, 3, true, undefined, undefined, 1, undefined, undefined);
    const { container } = show(
      confirm({
        draft: lunar,
        goal: undefined,
        preview: previewOf({
          solarDate: '1987-07-28',
          status: 'ambiguous',
          candidates: AMBIGUOUS_CANDIDATES,
          chosenFold: null,
          trueSolarTime: null,
        }),
        quotaNote: <EditQuotaNote quota={new EditQuota(3, 2, undefined)} />,
        busy: true,
      }),
    );
    expect(text(container)).toContain('Lunar 1987.Leap month (윤달) 6.3 → solar 1987-07-28');
    expect(text(container)).toContain('Birth time unknown — calculated without the hour pillar.');
    expect(container.querySelector('[data-testid="ladder"]')).toBeNull();
    // Neither the preview nor the props name a fold, so no radio may be preselected: the user has
    // to decide which of the two clock readings applies.
    expect(
      page
        .getByRole('radio')
        .elements()
        .map((r) => (r as HTMLInputElement).checked),
    ).toEqual([false, false]);
    expect(text(container)).toContain('UTC+10:00 KDT (daylight saving)');
    expect(text(container)).not.toContain('Goal');
  });

  test('the clock-time radios are drawn like check boxes: a hollow ring, the accent once chosen', async () => {
    show(
      confirm({
        preview: previewOf({ status: 'ambiguous', candidates: AMBIGUOUS_CANDIDATES, chosenFold: null }),
        chosenFold: 1,
      }),
    );
    const [open, chosen] = page.getByRole('radio').elements() as HTMLInputElement[];
    const style = (e: Element, pseudo?: string) => getComputedStyle(e, pseudo);
    // `appearance: none` shows that the browser's own radio is switched off, so the ring and dot
    // must come from the stylesheet. An unchosen radio has no `::before` box at all; the chosen
    // one uses it for the dot.
    expect([chosen!.checked, style(open!).appearance, style(open!).backgroundColor]).toEqual([
      true,
      'none',
      'rgba(0, 0, 0, 0)',
    ]);
    expect(style(open!).borderTopColor).toBe('rgb(74, 81, 96)');
    expect(style(open!, '::before').content).toBe('none');
    expect(style(chosen!).borderTopColor).toBe('rgb(111, 168, 220)');
    expect(style(chosen!, '::before').backgroundColor).toBe('rgb(111, 168, 220)');
  });

  test('a preview reload shows its bar also when the step overflows the screen', async () => {
    // Rendered without `show`, because the frame has to be 400 pixels high instead of 915 for the
    // step to overflow.
    render(
      <L10nProvider language="en">
        <div style={{ height: 400, position: 'relative' }}>{confirm({ busy: true })}</div>
      </L10nProvider>,
    );
    const bar = page.getByRole('progressbar').element();
    // An element can be present and still be squeezed flat by a full column, so the height is
    // measured instead of mere presence.
    expect(bar.getBoundingClientRect().height).toBeGreaterThan(2);
  });

  test.each(['en', 'ko'])('the reveal in the key element, in %s', async (language) => {
    // No element is favorable here, and the step settles on fire, the day master, not on the
    // lacking metal. The page theme is water, so a fire-coloured heading must take its colour from
    // the chart. The date is passed in, which keeps the result independent of the real clock.
    const chart = chartOf({
      five: { favorable: [], day_master: 'fire', lacking: ['metal'] },
      astro: { ascendant: null },
    });
    const { container } = show(<RevealStep chart={chart} now={DateTime.local(1995, 1, 1)} />, language);
    const title = page.getByRole('heading').element();
    expect(getComputedStyle(title).color).toBe('rgb(255, 122, 102)');
    if (language === 'en') {
      expect(text(container)).toContain('Your first cycle starts at 7');
      expect(text(container)).toContain('Fire supports you');
      expect(text(container)).toContain('↑ Rising–');
    }
  });

  test('element bars: fractions of the track and bold highlighted percentages', async () => {
    const { container } = show(
      <div style={{ width: 372 }}>
        <ElementBars
          weights={
            new Map([
              ['wood', 0.4],
              ['fire', 0.2],
            ])
          }
          highlighted={['earth']}
        />
      </div>,
    );
    const rows = [...container.querySelectorAll<HTMLElement>('[data-element]')];
    // The second child of a row is its track, and the track's first child is the fill. Dividing
    // the widths makes the check independent of the track's size in pixels.
    const fills = rows.map((r) => {
      const track = r.children[1] as HTMLElement;
      const fill = track.firstElementChild as HTMLElement;
      return Math.round((fill.getBoundingClientRect().width / track.getBoundingClientRect().width) * 100);
    });
    // The fills fit a scale relative to the largest weight: 0.4 fills 92 percent, 0.2 half of
    // that, 46, and elements missing from the map keep a 2 percent sliver. The labels still give
    // the real shares, 40% and 20%.
    expect(fills).toEqual([92, 46, 2, 2, 2]);
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual([
      'Wood 40%',
      'Fire 20%',
      'Earth 0%',
      'Metal 0%',
      'Water 0%',
    ]);
    // Earth is the third row. It is bold because it is highlighted, although its weight is zero.
    const earthPercent = rows[2]!.lastElementChild as HTMLElement;
    expect(getComputedStyle(earthPercent).fontWeight).toBe('700');
  });

  test.each(['en', 'ko', 'ja'] as const)('the exact time shows with its note, in %s', async (language) => {
    const { container } = show(
      <TimeStep
        timeMode="exact"
        hour={7}
        minute={5}
        branchIndex={undefined}
        onTimeMode={() => {}}
        onTime={() => {}}
        onBranch={() => {}}
      />,
      language,
    );
    // Hour 7 and minute 5 must be padded to 07:05 before they go into the sentence of the
    // language.
    expect(text(container)).toContain(AppLocalizations.forLanguage(language).exactCaption('07:05'));
  });
});

describe('the goal step', () => {
  test('the Hanja faces of its glyphs can be fetched ahead', async () => {
    const face = '700 22px "NotoSerifHanja"';
    const glyphs = '業財緣身學';
    await preloadGoalStepFonts();
    expect(document.fonts.check(face, glyphs)).toBe(true);
    // `check` can also return true when no declared face matches the family, so a face that really
    // reached the loaded state is required as well. Quotes are stripped because browsers may
    // report the family name with them.
    const loaded = [...document.fonts].filter(
      (f) => f.family.replace(/"/g, '') === 'NotoSerifHanja' && f.status === 'loaded',
    );
    expect(loaded.length).toBeGreaterThan(0);
  });
});
