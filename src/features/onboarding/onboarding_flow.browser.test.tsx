/*
 * Drives the whole onboarding flow in a real browser page, with a fake repository and spies in
 * place of the app's services. `mount` builds the flow either as a first run of seven steps or as
 * an edit of five, and the two fill helpers click through to the confirm step. Replies are queued
 * on the repository before the click that asks for them. Where the order of replies matters, a
 * test holds them back as deferred promises and settles them by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { applyTheme } from '../../core/theme/element_theme.ts';
import { buildInkTheme } from '../../core/theme/ink_theme.ts';
import { Navigator, NavigatorController } from '../../core/widgets/navigator.tsx';
import { closeAllOverlays } from '../../core/widgets/overlays.ts';
import { ApiException } from '../../data/api_exception.ts';
import { BirthProfileData, EditQuota } from '../../data/models.ts';
import type { PreferenceChanges } from '../../data/repository.ts';
import { DateTime } from '../../data/read.ts';
import { L10nProvider } from '../../l10n/l10n_provider.tsx';
import { deferred } from '../../test/deferred.ts';
import { FakeRepository } from '../../test/fake_repository.ts';
import { AMBIGUOUS_CANDIDATES, chartOf, previewOf, SEOUL } from '../../test/onboarding_fixtures.ts';
import { cleanup, render } from '../../test/render.tsx';
import { touchDrag } from '../../test/touch.ts';
import { OnboardingFlowView, type OnboardingEnv } from './onboarding_flow_view.tsx';

beforeEach(() => applyTheme(buildInkTheme('water')));
// All tests share one document, and the queries search the whole page, so overlays and the
// rendered tree must be gone before the next test starts.
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.useRealTimers();
});

/**
 * A string must match the full name, so "Next" does not also find a longer label; a regular
 * expression serves where part of the name is enough, as for the city rows.
 */
const button = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const next = () => button('Next');
/**
 * Reads the step counter at once, without waiting. The result is undefined when the page has no
 * progress bar, while a bar lacking the text would give null.
 */
const header = () => document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuetext');

/**
 * Returns the repository, environment and navigator, so a test can change replies after mounting
 * and inspect the calls. `over` replaces environment entries; `setup` changes the repository.
 */
function mount(
  editMode: boolean,
  over: Partial<OnboardingEnv> = {},
  { language = 'en', setup = (_repo: FakeRepository) => {} } = {},
) {
  const repo = new FakeRepository();
  repo.searchCities.mockResolvedValue([SEOUL]);
  repo.previewBirth.mockResolvedValue(previewOf());
  repo.saveBirth.mockResolvedValue(chartOf());
  repo.birthProfile.mockResolvedValue(undefined);
  // Runs after the defaults, so it can override them, and before the render, so the flow meets the
  // changed replies from its very first request.
  setup(repo);
  const env = {
    repository: repo,
    // A fixed clock keeps whatever the flow derives from the current date the same on every run.
    now: () => DateTime.local(2025, 6, 1, 9),
    language,
    setLanguage: vi.fn(),
    setOnboarded: vi.fn(async () => undefined),
    savePreferences: vi.fn(async (_changes: PreferenceChanges) => undefined),
    logEvent: vi.fn(),
    quota: undefined,
    chartAtStart: undefined,
    invalidateAfterSave: vi.fn(),
    socialAvailable: false,
    loadGoogle: vi.fn(),
    ...over,
  } satisfies OnboardingEnv;
  const flow = <OnboardingFlowView editMode={editMode} env={env} />;
  // In edit mode a placeholder page lies under the flow, so closing the flow leaves one page in
  // the navigator, which the tests count. In a first run the flow itself is the bottom page.
  const navigator = new NavigatorController(editMode ? <div data-testid="below" /> : flow);
  if (editMode) void navigator.push(flow);
  render(
    <L10nProvider language={language}>
      <div style={{ height: 915 }}>
        <Navigator controller={navigator} backButton={false} />
      </div>
    </L10nProvider>,
  );
  return { repo, env, navigator };
}

/** From the date step to the confirm step with Seoul, an exact time and a sex. */
async function fillBirthData() {
  // Expects the date step to be showing: the start of edit mode, or the step after the goal in a
  // first run.
  await userEvent.click(next()); // date
  await fromTimeStep(); // exact 12:00
}

/** From the time step, as it is set, to the confirm step with Seoul and a sex. */
async function fromTimeStep() {
  // Whatever reply `previewBirth` should give must be queued before this helper is called, because
  // its last click requests the preview.
  await userEvent.click(next()); // time
  await userEvent.fill(page.getByRole('searchbox'), 'Seoul');
  // The search result arrives asynchronously, so the row is awaited before it is clicked.
  await expect.element(button(/Seoul · KR/)).toBeVisible();
  await userEvent.click(button(/Seoul · KR/));
  await userEvent.click(next()); // place
  await userEvent.click(button('Female'));
  await userEvent.click(next()); // sex → preview
}

describe('first run', () => {
  test('walks from the language to the reveal and finishes onboarding', async () => {
    const { repo, env } = mount(false);
    await expect.element(page.getByRole('heading', { name: 'Which language?' })).toBeVisible();
    expect(header()).toBe('1/7');
    // The first step has nothing to go back to.
    expect(button('Back').elements()).toHaveLength(0);
    await userEvent.click(button('English'));
    expect(env.setLanguage).toHaveBeenCalledWith('en');
    await userEvent.click(button(/Eastern/));
    await userEvent.click(next());

    expect(header()).toBe('2/7');
    await expect.element(next()).toBeDisabled();
    await userEvent.click(button(/Health/));
    await userEvent.click(button(/Health/)); // a second tap keeps it
    await expect.element(button(/Health/)).toHaveAttribute('aria-pressed', 'true');
    // Going back and then forward twice, from 1/7 to 3/7, works without picking the goal again,
    // which shows that the goal was kept.
    await userEvent.click(button('Back'));
    expect(header()).toBe('1/7');
    await userEvent.click(next());
    await userEvent.click(next());

    expect(header()).toBe('3/7');
    await userEvent.click(next());
    expect(header()).toBe('4/7');
    await userEvent.click(button('Roughly'));
    // "Roughly" has no preselected double hour, so the step is incomplete until one is picked.
    await expect.element(next()).toBeDisabled();
    await userEvent.click(button('子 23–01'));
    // Switching to "No idea" and back must not lose the picked double hour.
    await userEvent.click(button('No idea'));
    await userEvent.click(button('Roughly'));
    await expect.element(button('子 23–01')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(next());

    // The reply is held back so that the loading view stays up long enough to be checked.
    const preview = deferred<ReturnType<typeof previewOf>>();
    repo.previewBirth.mockReturnValueOnce(preview.promise);
    await userEvent.fill(page.getByRole('searchbox'), 'Seoul');
    await userEvent.click(button(/Seoul · KR/));
    await userEvent.click(next());
    await userEvent.click(button('Male'));
    await userEvent.click(next());
    await expect.element(page.getByText('Reading the sky and your four pillars…')).toBeVisible();
    expect(button('Back').elements()).toHaveLength(0);
    expect(repo.ensureSession).toHaveBeenCalled();
    // The double hour from 23 to 01 crosses midnight, and the request carries its middle, 00:00.
    expect(repo.previewBirth.mock.calls[0]![0].toJson()).toMatchObject({
      birth_time: '00:00',
      gender: 'male',
    });
    preview.resolve(previewOf());

    await expect.element(page.getByText("We'll calculate with this time")).toBeVisible();
    expect(header()).toBe('7/7');
    // A loaded preview is not enough: "Calculate" stays off until the user confirms the time.
    await expect.element(button('Calculate')).toBeDisabled();
    await userEvent.click(page.getByText('Yes, this is the time in Seoul'));
    await userEvent.click(button('Calculate'));

    await expect.element(page.getByText('Your chart is ready')).toBeVisible();
    // The reveal is no numbered step, so the progress bar is gone altogether.
    expect(header()).toBeUndefined();
    // The goal and the style picked in the first two steps are saved together, in one call.
    expect(env.savePreferences).toHaveBeenCalledWith({ goals: ['health'], displayStyle: 'EAST' });
    expect(env.invalidateAfterSave).toHaveBeenCalledTimes(1);
    await userEvent.click(button('Get started'));
    expect(env.setOnboarded).toHaveBeenCalledTimes(1);
  });

  test('"Next" while the year wheel still moves takes the year it reported last', async () => {
    const { repo } = mount(false);
    await userEvent.click(button(/Eastern/));
    await userEvent.click(next());
    await userEvent.click(button(/Health/));
    await userEvent.click(next());
    expect(header()).toBe('3/7');
    const year = page.getByRole('slider', { name: 'Year' });
    // `touchDrag` leaves the finger down and returns the function that lifts it, so the click on
    // "Next" can fall in the middle of the drag.
    const lift = await touchDrag(year.element().querySelector<HTMLElement>('[aria-hidden="true"]')!, 6, 30);
    await expect.element(year).not.toHaveAttribute('aria-valuenow', '1990');
    // Read before the click: this is the year the user sees when pressing "Next", and the request
    // below must carry the same one, whatever the wheel does after the finger lifts.
    const shown = Number(year.element().getAttribute('aria-valuenow'));
    await userEvent.click(next()); // the finger is still on the wheel
    await lift();
    expect(header()).toBe('4/7');
    await fromTimeStep();
    await vi.waitFor(() => expect(repo.previewBirth).toHaveBeenCalled());
    expect(repo.previewBirth.mock.calls[0]![0].toJson()).toMatchObject({ year: shown, month: 1, day: 1 });
  });

  test('the date step is rendered, hidden, while the goal step is read; "Next" shows that same view', async () => {
    mount(false);
    await userEvent.click(next());
    expect(header()).toBe('2/7');
    // A plain DOM query is needed here, because role queries pass over hidden elements and would
    // not find the step rendered ahead.
    const ahead = () => document.querySelector<HTMLElement>('[role="slider"][aria-label="Year"]');
    await vi.waitFor(() => expect(ahead()).not.toBeNull());
    const year = ahead()!;
    // Hidden: neither shown nor in the accessibility tree.
    expect(year.checkVisibility({ visibilityProperty: true })).toBe(false);
    expect(page.getByRole('slider', { name: 'Year' }).elements()).toHaveLength(0);
    await userEvent.click(button(/Career/));
    await userEvent.click(next());
    await expect.element(page.getByRole('slider', { name: 'Year' })).toBeVisible();
    // Compares the DOM nodes themselves, so the test fails if the step is built anew instead of
    // being revealed.
    expect(page.getByRole('slider', { name: 'Year' }).element()).toBe(year);
    await expect.element(page.getByRole('slider', { name: 'Year' })).toHaveAttribute('aria-valuenow', '1990');
  });

  test('the hour and the minute wheel moved together, before the flow renders again, both keep their rows', async () => {
    const { repo } = mount(false);
    await userEvent.click(next());
    await userEvent.click(button(/Career/));
    await userEvent.click(next());
    await userEvent.click(next()); // date
    expect(header()).toBe('4/7');
    // Takes the scrolling element inside the slider; it is hidden from the accessibility tree and
    // so has no role to search by.
    const wheel = (name: string) =>
      page.getByRole('slider', { name }).element().querySelector<HTMLElement>('[aria-hidden="true"]')!;
    const [hour, minute] = [wheel('Hour'), wheel('Minute')];
    await expect.element(page.getByRole('slider', { name: 'Minute' })).toHaveAttribute('aria-valuenow', '0');
    // One task moves both: their scroll events (and reports) come in one frame, before any render.
    const rowHeight = hour.scrollHeight / (24 + 2);
    // The scroll height covers 24 hour rows and two rows of padding, so dividing by 26 gives one
    // row. If that were 50 px, hour 7 would sit at 350 and minute 45 at 2250; both wheels start at
    // 0, so the row number is the value.
    hour.scrollTop = 7 * rowHeight;
    minute.scrollTop = 45 * rowHeight;
    // Both values must survive. If the second report were merged into the fields of the last
    // render, it would undo the first and one wheel would jump back.
    await expect.element(page.getByText(/^07:45 \(24h\)/)).toBeVisible();
    await expect.element(page.getByRole('slider', { name: 'Hour' })).toHaveAttribute('aria-valuenow', '7');
    await fromTimeStep();
    await vi.waitFor(() => expect(repo.previewBirth).toHaveBeenCalled());
    expect(repo.previewBirth.mock.calls[0]![0].toJson()).toMatchObject({ birth_time: '07:45' });
  });

  test('"No idea" logs its event on every press; a failed preview keeps the sex step with the error', async () => {
    const { repo, env } = mount(false);
    await userEvent.click(next());
    await userEvent.click(button(/Career/));
    await userEvent.click(next());
    await userEvent.click(next());
    await userEvent.click(button('No idea'));
    await userEvent.click(next());
    await userEvent.click(button('Back'));
    await userEvent.click(next());
    // One pick of "No idea" and two presses of "Next" give two events, so the count follows the
    // presses that leave the step, not the pick.
    expect(env.logEvent).toHaveBeenCalledTimes(2);
    expect(env.logEvent).toHaveBeenCalledWith('birth_time_unknown_selected');

    await userEvent.fill(page.getByRole('searchbox'), 'Seoul');
    await userEvent.click(button(/Seoul · KR/));
    await userEvent.click(next());
    // Queued for one call and placed before the last "Next", which is the click that asks for the
    // preview.
    repo.previewBirth.mockRejectedValueOnce(new ApiException('offline'));
    await userEvent.click(button('Female'));
    await userEvent.click(next());
    await expect.element(page.getByRole('alert')).toBeVisible();
    expect(header()).toBe('6/7');
    // An unknown time is sent as an explicit null; a field left out would be undefined and fail
    // this check.
    expect(repo.previewBirth.mock.calls[0]![0].toJson().birth_time).toBeNull();
  });

  test('"Edit" on the confirm step goes back to the date step with every field kept', async () => {
    mount(false);
    await userEvent.click(next());
    await userEvent.click(button(/Money/));
    await userEvent.click(next());
    await fillBirthData();
    await userEvent.click(button('Edit'));
    expect(header()).toBe('3/7');
    // Two presses lead from the date over the time to the place step, where the city must still be
    // selected without a new search.
    await userEvent.click(next());
    await userEvent.click(next());
    await expect.element(button(/Seoul · KR/)).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the fold choice', () => {
  test('only the latest preview is shown, and the flow stays busy until it arrives', async () => {
    const { repo } = mount(true);
    // The service could not decide between two readings: no fold is chosen and there is no true
    // solar time, so neither radio may be checked.
    const ambiguous = previewOf({
      status: 'ambiguous',
      candidates: AMBIGUOUS_CANDIDATES,
      needsConfirmation: true,
      chosenFold: null,
      trueSolarTime: null,
    });
    repo.previewBirth.mockResolvedValueOnce(ambiguous);
    await fillBirthData();
    await expect.element(page.getByText('Which time was on the clock?')).toBeVisible();
    const radios = page.getByRole('radio');
    expect(radios.elements().map((r) => (r as HTMLInputElement).checked)).toEqual([false, false]);

    const first = deferred<ReturnType<typeof previewOf>>();
    const second = deferred<ReturnType<typeof previewOf>>();
    // The first pick gets the first promise and the second pick the second, which lets the test
    // answer them in reverse.
    repo.previewBirth.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await userEvent.click(page.getByText(/UTC\+10:00 KDT/));
    await userEvent.click(page.getByText(/UTC\+09:00 KST/));
    // The first request, made before any pick, carries no fold; each pick then sends its
    // candidate's fold, here 0 and 1.
    expect(repo.previewBirth.mock.calls.map((c) => c[0].dstFold)).toEqual([undefined, 0, 1]);

    // The two replies differ by an hour in true solar time, 10:30 against 11:30, so the text on
    // screen tells which one is shown.
    const dstChosen = previewOf({
      status: 'ambiguous',
      candidates: AMBIGUOUS_CANDIDATES,
      needsConfirmation: true,
      chosenFold: 0,
      trueSolarTime: '1990-05-15T10:30:00',
    });
    const stdChosen = previewOf({
      status: 'ambiguous',
      candidates: AMBIGUOUS_CANDIDATES,
      needsConfirmation: true,
      chosenFold: 1,
      trueSolarTime: '1990-05-15T11:30:00',
    });
    second.resolve(stdChosen);
    await expect.element(page.getByTestId('true-solar')).toHaveTextContent('11:30');
    first.resolve(dstChosen); // late, and older: dropped
    // Lets the pending promise callbacks run, so the check below looks at the page after the late
    // reply was handled.
    await Promise.resolve();
    await expect.element(page.getByTestId('true-solar')).toHaveTextContent('11:30');
    await expect.element(button('Edit')).toBeEnabled();
  });

  test('the busy flag waits for the latest reply even when an older one ends first', async () => {
    const { repo } = mount(true);
    repo.previewBirth.mockResolvedValueOnce(
      previewOf({
        status: 'ambiguous',
        candidates: AMBIGUOUS_CANDIDATES,
        needsConfirmation: true,
        chosenFold: null,
      }),
    );
    await fillBirthData();
    const first = deferred<ReturnType<typeof previewOf>>();
    const second = deferred<ReturnType<typeof previewOf>>();
    repo.previewBirth.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await userEvent.click(page.getByText(/UTC\+10:00 KDT/));
    await userEvent.click(page.getByText(/UTC\+09:00 KST/));
    // This time the older reply comes first. It must not end the busy state, since the request for
    // the second pick is still open.
    first.resolve(previewOf({ candidates: AMBIGUOUS_CANDIDATES, chosenFold: 0 }));
    await Promise.resolve();
    await expect.element(button('Edit')).toBeDisabled();
    // A failed latest request ends the busy state too; otherwise "Edit" would stay disabled after
    // a lost connection.
    second.reject(new ApiException('offline'));
    await expect.element(button('Edit')).toBeEnabled();
    await expect.element(page.getByRole('alert')).toBeVisible();
  });
});

describe('edit mode', () => {
  // A stored profile without a birth time. Its city is the one the fake search returns, so the
  // tests can look for the same row.
  const profile = BirthProfileData.fromJson({
    calendar: 'solar',
    birth_date: '1988-07-09',
    birth_time: null,
    city_id: SEOUL.id,
    city_label: 'Seoul',
    country_code: 'KR',
    tz_name: 'Asia/Seoul',
    gender: 'female',
  });

  test('starts on the date step at 1/5 and its back arrow closes the flow without saving', async () => {
    const { navigator, repo } = mount(true);
    await expect.element(page.getByText('When were you born?')).toBeVisible();
    expect(header()).toBe('1/5');
    await userEvent.click(button('Back'));
    // Polls, since the page need not have left the navigator by the time the click returns. The
    // one page left is the placeholder.
    await vi.waitFor(() => expect(navigator.pages).toHaveLength(1));
    expect(repo.saveBirth).not.toHaveBeenCalled();
  });

  test('prefills, saves, shows what changed and closes', async () => {
    const before = chartOf();
    const { repo, navigator, env } = mount(
      true,
      { chartAtStart: before, quota: new EditQuota(3, 2, undefined) },
      { setup: (r) => r.birthProfile.mockResolvedValue(profile) },
    );
    // The saved chart lacks the hour pillar that the chart at the start is compared with, which
    // gives "What changed" a difference to show.
    repo.saveBirth.mockResolvedValue(chartOf({ saju: { hour: null } }));
    await userEvent.click(next());
    // The stored profile has no birth time.
    await expect.element(button('No idea')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(next());
    await expect.element(button(/Seoul · KR/)).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(next());
    await expect.element(button('Female')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(next());
    await expect.element(page.getByText('Saving uses 1 birth-detail edit (2 left now).')).toBeVisible();
    await userEvent.click(page.getByText('Yes, this is the time in Seoul'));
    await userEvent.click(button('Save'));
    await expect.element(page.getByText('What changed')).toBeVisible();
    // Edit mode has no goal or style step, so saving must leave the preferences alone.
    expect(env.savePreferences).not.toHaveBeenCalled();
    expect(env.invalidateAfterSave).toHaveBeenCalledTimes(1);
    // The stored date 1988-07-09 comes back as separate numbers, and the missing time stays null:
    // a save without changes alters nothing.
    expect(repo.saveBirth.mock.calls[0]![0].toJson()).toMatchObject({
      year: 1988,
      month: 7,
      day: 9,
      birth_time: null,
    });
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 400)));
    await userEvent.click(button('See my new reading'));
    await vi.waitFor(() => expect(navigator.pages).toHaveLength(1));
  });

  test('a used-up quota keeps "Save" off and says from when editing is possible', async () => {
    mount(
      true,
      { quota: new EditQuota(3, 0, DateTime.local(2025, 3, 4)) },
      { setup: (r) => r.birthProfile.mockResolvedValue(profile) },
    );
    await userEvent.click(next());
    await userEvent.click(next());
    await userEvent.click(next());
    await userEvent.click(next());
    // The confirmation is ticked, which leaves the used-up quota as the reason why "Save" is off.
    await userEvent.click(page.getByText('Yes, this is the time in Seoul'));
    await expect
      .element(page.getByText("You've used all edits for this 30-day period. You can edit again from Mar 4."))
      .toBeVisible();
    await expect.element(button('Save')).toBeDisabled();
  });

  test('a failed prefill keeps "Save" off, says why, and a retry that works turns it on', async () => {
    // The rejection holds for one call, so the first load of the profile fails and a later one can
    // succeed.
    const { repo } = mount(
      true,
      {},
      { setup: (r) => r.birthProfile.mockRejectedValueOnce(new ApiException('offline')) },
    );
    await expect.element(page.getByRole('alert')).toBeVisible();
    await userEvent.click(next());
    await userEvent.click(next());
    // Nothing was prefilled, so the city and the sex must be entered by hand to reach the confirm
    // step.
    await userEvent.fill(page.getByRole('searchbox'), 'Seoul');
    await userEvent.click(button(/Seoul · KR/));
    await userEvent.click(next());
    await userEvent.click(button('Male'));
    await userEvent.click(next());
    await userEvent.click(page.getByText('Yes, this is the time in Seoul'));
    // The form is complete and confirmed, yet "Save" stays off because the stored profile has not
    // been loaded.
    await expect.element(button('Save')).toBeDisabled();
    repo.birthProfile.mockResolvedValueOnce(profile);
    await userEvent.click(button('Try again'));
    await expect.element(button('Save')).toBeEnabled();
    // The error message must go away together with the block on saving.
    expect(page.getByRole('alert').elements()).toHaveLength(0);
  });
});
