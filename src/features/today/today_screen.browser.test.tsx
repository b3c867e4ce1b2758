/*
 * Mounts the Today screen in a real browser over a fake repository and checks the rendered text,
 * attributes and computed colours. Each test calls `show`, which stubs the reads, builds a store
 * with in-memory prefs and a settable clock, mounts the screen and hands back what the test needs
 * to steer it. A stub that the first load must see goes in through the options or `before`; one
 * changed later counts only when something loads again, such as Retry or an invalidated provider.
 * The store is kept in a module variable so that the clean-up, and tests that talk to providers
 * directly, can reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { NavigatorController } from '@/core/widgets/navigator.tsx';
import { ApiException } from '@/data/api_exception.ts';
import type { GoalList } from '@/data/goal_models.ts';
import type { Fortune } from '@/data/plan_models.ts';
import { DateTime } from '@/data/read.ts';
import { createFakeServices } from '@/services/services.ts';
import type { Ref } from '@/state/container.ts';
import { StateScope } from '@/state/hooks.tsx';
import { SnapshotPrefsStore } from '@/state/prefs_store.ts';
import {
  createAppStore,
  disposeAppStore,
  goalListProvider,
  selectedGoalIdProvider,
} from '@/state/providers.ts';
import { FakeRepository } from '@/test/fake_repository.ts';
import { goalList } from '@/test/state_fixtures.ts';
import { fortune, itemJson, plan, planJson, sky } from '@/test/today_fixtures.ts';
import { button, find, findButton, mount, textOf, unmountAll } from '@/test/view_test_utils.tsx';
import { HomeScreen } from './today_screen.tsx';

/**
 * The store of the running test: `show` sets it and the clean-up below clears it, so no test sees
 * the state of the one before.
 */
let ref: Ref | undefined;

// The views go first, so that no mounted component still listens to the store when it is disposed.
// The check covers a test that ended before `show` had made a store.
afterEach(() => {
  unmountAll();
  if (ref) disposeAppStore(ref);
  ref = undefined;
});

/**
 * A plan still open for choosing, with only item 3 selected. Its pick set therefore starts as {3},
 * and the dial starts with one block.
 */
const pickPlan = () =>
  plan([itemJson(1, 'core'), itemJson(2, 'strength'), itemJson(3, 'shore', { selected: true })], {
    min_pick: 1,
    max_pick: 3,
  });

/**
 * Each option has a default in `show`. `skyDate` is separate from the clock, which starts on 7
 * March: once the sky is loaded, the date line and the review banner follow the sky's date.
 */
interface Options {
  goals?: GoalList;
  skyDate?: string;
  language?: 'en' | 'ko' | 'ja';
  prefs?: Readonly<Record<string, string>>;
}

/**
 * The Today screen over a fake service whose every read of the day answers, unless `before` (which
 * runs before the screen is shown) answers otherwise.
 */
function show(
  { goals = goalList('g1'), skyDate = '2026-03-07', language = 'en', prefs = {} }: Options = {},
  before: (repo: FakeRepository) => void = () => {},
) {
  const repo = new FakeRepository();
  // With no chart there is no element of the user's own, so the dial takes the fallback colour
  // that the pill test expects.
  repo.getChart.mockResolvedValue(undefined);
  repo.goalList.mockResolvedValue(goals);
  repo.todaySky.mockResolvedValue(sky(skyDate));
  repo.fortune.mockResolvedValue(fortune());
  repo.planToday.mockResolvedValue(pickPlan());
  repo.planYesterday.mockResolvedValue(undefined);
  // These two reads fail in each test unless `before` stubs them again, so the rest of the screen
  // has to draw without them.
  repo.aiStatus.mockRejectedValue(ApiException.offline());
  repo.bondHome.mockRejectedValue(ApiException.offline());
  // Runs after the defaults, so its stubs replace them, and before the mount, so the first read
  // already gets them.
  before(repo);
  const services = createFakeServices();
  // A Saturday, on which the review banner has nothing to offer. Tests that need the banner move
  // the sky's date instead.
  let now = DateTime.local(2026, 3, 7, 10, 30);
  ref = createAppStore({
    prefs: SnapshotPrefsStore.memory({ onboarded: true, locale: language, ...prefs }),
    repository: repo,
    services,
    // Reads the variable at each call, so a later `setNow` reaches the store without building it
    // again.
    clock: () => now,
    platformLocale: language,
  });
  // A constant keeps the narrowed type inside the callback below; `ref` can be reassigned, so
  // there it would count as possibly undefined.
  const store = ref;
  const { nav } = mount(<HomeScreen />, language, (app) => <StateScope scope={store}>{app}</StateScope>);
  // `setNow` only changes what the clock answers. Nothing is drawn again until something else
  // causes it, such as a resume.
  return { repo, services, nav, setNow: (t: DateTime) => (now = t) };
}

const OFFLINE = 'Could not reach the server. Check your internet and try again.';
/**
 * The `data-blocks` attribute tells the dial from other elements with the image role, and its
 * value is the number of blocks drawn.
 */
const dial = () => find('[role=img][data-blocks]');
/**
 * Replaces `push` with a stub that resolves at once: no other screen opens, and the route name and
 * parameters can be read from the recorded call.
 */
const pushes = (nav: NavigatorController) => vi.spyOn(nav, 'push').mockResolvedValue(undefined);

describe('the review banner', () => {
  // 8 March 2026 is a Sunday and 9 March a Monday. On the Monday the week passed on is named by
  // the day before, 8 March; on the Sunday no week is passed.
  it.each([
    ['Sunday', '2026-03-08', 'Time to look back on this week', [{}]],
    ['Monday', '2026-03-09', "Last week's review is ready", [{ week: '2026-03-08' }]],
  ])('on a %s reads its text and opens its week', async (_day, date, text, params) => {
    const { nav } = show({ skyDate: date });
    const push = pushes(nav);
    const banner = await find('[data-testid=review-banner]');
    expect(textOf(banner)).toBe(text);
    await userEvent.click(banner);
    // The week arrives as a date object, so it is turned into text before comparing. When there is
    // none, an empty object stands in its place, which matches the Sunday row.
    const [name, given] = push.mock.calls[0] as unknown as [string, { week?: { toString(): string } }];
    expect([name, given.week ? { week: given.week.toString() } : {}]).toEqual(['weeklyReview', ...params]);
  });

  it.each([
    ['on a Tuesday', '2026-03-10', goalList('g1')],
    ['on a Sunday without an active goal', '2026-03-08', goalList()],
  ])('is not there %s', async (_name, date, goals) => {
    show({ skyDate: date, goals });
    await vi.waitFor(async () => expect(textOf(await find('[data-testid=today-date]'))).toContain('March'));
    expect(document.querySelector('[data-testid=review-banner]')).toBeNull();
  });
});

describe('the header', () => {
  // Only the Korean row expects Hangul; Japanese shares the Hanja name with English, as any tag
  // that does not start with "ko" does.
  it.each([
    ['en', '驚蟄', 'Learn and refill'],
    ['ja', '驚蟄', '学んで満たす日'],
    ['ko', '경칩', '배우고 채우는 날'],
  ] as const)('in %s names the solar term and the ten god’s headline', async (language, term, headline) => {
    show({ language });
    // Until the sky has loaded, the line is the bare date without a term, so the ending is polled.
    // The title is drawn from the same sky, so it can be checked right after without waiting.
    await vi.waitFor(async () =>
      expect(textOf(await find('[data-testid=today-date]')).endsWith(` · ${term}`)).toBe(true),
    );
    expect(textOf(document.querySelector('[data-testid=today-title]'))).toBe(headline);
  });

  it('without a sky reads "Today" and the present day; a resume shows the new day', async () => {
    const { services, setNow } = show({}, (repo) => repo.todaySky.mockRejectedValue(ApiException.offline()));
    const date = await find('[data-testid=today-date]');
    await vi.waitFor(() => expect(textOf(date)).toBe('Saturday, March 7'));
    expect(textOf(document.querySelector('[data-testid=today-title]'))).toBe('Today');
    // Without a sky there is no day pillar to name, so the label has nothing between "Day pillar"
    // and the full stop.
    expect((await dial()).getAttribute('aria-label')).toBe(
      "Today's time dial. Day pillar . 0 promises done.",
    );
    // One minute past midnight on the next day. The changed clock alone redraws nothing; the
    // resume makes the screen draw again and read it. The element found earlier is checked again,
    // so the line has to change in place.
    setNow(DateTime.local(2026, 3, 8, 0, 1));
    services.lifecycle.resume();
    await vi.waitFor(() => expect(textOf(date)).toBe('Sunday, March 8'));
  });
});

describe('the time dial', () => {
  it('shows "…" in the dial colour while the fortune loads, then the day’s verdict', async () => {
    // The promise's executor runs as soon as the promise is made, inside `before`, so `answer`
    // holds the real resolver by the time `show` returns. The empty function is only a starting
    // value.
    let answer: (f: Fortune) => void = () => {};
    show({}, (repo) => repo.fortune.mockReturnValue(new Promise((resolve) => (answer = resolve))));
    const pill = await find('[data-pill]');
    expect(textOf(pill)).toBe('…');
    // Water's accent: no chart is known here.
    expect(getComputedStyle(pill).borderColor).toBe('rgb(111, 168, 220)');
    expect(document.querySelector('[data-testid=fortune-card]')).toBeNull();
    answer(fortune());
    await vi.waitFor(() => expect(textOf(pill)).toBe(fortune().today.verdictName));
    // The day is a tailwind day: green.
    expect(getComputedStyle(pill).borderColor).toBe('rgb(111, 207, 151)');
    await find('[data-testid=fortune-card]');
  });

  // The pick set goes from {3} to {3, 1} and then to {1}, so the block count goes 1, 2, 1.
  it('gets a block for each ticked card while picking, and loses it when unticked', async () => {
    show();
    const face = await dial();
    await find('[data-testid=plan-pick]');
    // The dial is drawn before the plan has loaded, with no blocks, so the count is polled.
    await vi.waitFor(() => expect(face.dataset.blocks).toBe('1'));
    await userEvent.click(document.querySelector('[data-item-id="1"] [role=checkbox]')!);
    await vi.waitFor(() => expect(face.dataset.blocks).toBe('2'));
    await userEvent.click(document.querySelector('[data-item-id="3"] [role=checkbox]')!);
    await vi.waitFor(() => expect(face.dataset.blocks).toBe('1'));
    // The expected side is worked out from the real window, whose width depends on the browser:
    // 360 wide gives 240, and anything from 400 up gives 280.
    expect(face.style.width).toBe(`${Math.min(280, Math.max(200, window.innerWidth - 120))}px`);
  });
});

describe('the plan section', () => {
  it('choosing again starts from the promised items; committing returns to the run', async () => {
    const committed = plan(
      [
        itemJson(1, 'core', { selected: true }),
        itemJson(2, 'strength'),
        itemJson(3, 'shore', { selected: true }),
      ],
      { status: 'committed', min_pick: 1, max_pick: 3 },
    );
    const { repo } = show({}, (r) => r.planToday.mockResolvedValue(committed));
    await find('[data-testid=plan-run]');
    await userEvent.click(await findButton('Choose again'));
    await find('[data-testid=plan-pick]');
    // Queries the document at each call, since the cards may have been drawn again after a click.
    const ticked = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid=candidate][data-picked=true]')].map((c) =>
        Number(c.dataset.itemId),
      );
    expect(ticked()).toEqual([1, 3]);
    await userEvent.click(document.querySelector('[data-item-id="3"] [role=checkbox]')!);
    // Stubbed before the click that sends the choice. The reply has item 1 alone selected, in line
    // with what is left after unticking item 3.
    repo.commitPlan.mockResolvedValue(
      plan([itemJson(1, 'core', { selected: true }), itemJson(2, 'strength'), itemJson(3, 'shore')], {
        status: 'committed',
      }),
    );
    // The label counts the ticked items, so finding this button also shows that unticking 3 left
    // one.
    await userEvent.click(button('Commit to 1'));
    await find('[data-testid=plan-run]');
    expect(repo.commitPlan).toHaveBeenCalledWith('p1', [1]);
  });

  it('without an active goal shows the empty-goal card in place of the plan', async () => {
    show({ goals: goalList() });
    await find('[data-testid=goal-empty-card]');
    expect(document.querySelector('[data-testid=plan-section]')).toBeNull();
    expect(document.querySelector('[data-testid=goal-chips]')).toBeNull();
  });

  it('offline, the last saved plan of the goal shows under the offline note', async () => {
    // The cache preference holds the plan as JSON text. The failing read makes the provider fall
    // back on it, so the section is drawn instead of an error.
    const saved = planJson([itemJson(1, 'core'), itemJson(2, 'strength')]);
    show({ prefs: { plan_cache: JSON.stringify(saved) } }, (repo) =>
      repo.planToday.mockRejectedValue(ApiException.offline()),
    );
    const section = await find('[data-testid=plan-section]');
    await find('[data-testid=plan-pick]', section);
    // Being the first child, the note stands above the cards.
    expect(textOf(section.firstElementChild)).toBe('Offline: showing your last saved plan.');
  });

  it('a failed plan shows its message in place of the plan only', async () => {
    // No plan is cached here, unlike in the test above, so the failure has no value to fall back
    // on and its message is shown.
    show({}, (repo) => repo.planToday.mockRejectedValue(ApiException.offline()));
    await vi.waitFor(() => expect(textOf(document.querySelector('[data-testid=today-note]'))).toBe(OFFLINE));
    await find('[data-testid=fortune-card]');
  });
});

describe('the goal chips', () => {
  it('with two active goals select the current goal; one goal has no chips', async () => {
    show({ goals: goalList('g1', 'g2') });
    const chips = await find('[data-testid=goal-chips]');
    const pressed = () => [...chips.querySelectorAll('button')].map((b) => b.getAttribute('aria-pressed'));
    // Nothing has been selected yet, and the first goal counts as the current one.
    expect(pressed()).toEqual(['true', 'false']);
    await userEvent.click(button('Goal g2', chips));
    await vi.waitFor(() => expect(pressed()).toEqual(['false', 'true']));
    expect(ref!.read(selectedGoalIdProvider)).toBe('g2');
  });
});

describe('the goal list', () => {
  it('failing with no earlier list shows the error view; Retry loads it', async () => {
    const { repo } = show({}, (r) => r.goalList.mockRejectedValue(ApiException.offline()));
    const error = await find('[data-testid=today-error]');
    expect(textOf(error)).toContain(OFFLINE);
    // The stub has to change before the click, because Retry starts the new read.
    repo.goalList.mockResolvedValue(goalList('g1'));
    await userEvent.click(button('Retry', error));
    await find('[data-testid=plan-pick]');
    expect(document.querySelector('[data-testid=today-error]')).toBeNull();
  });

  // Starts from a list that loaded without goals, so the reload fails with a value still held.
  // That is what separates this case from the error view in the test above.
  it('a reload that fails keeps the goals last loaded and says so above them; Retry brings the new goal', async () => {
    const { repo } = show({ goals: goalList() });
    await find('[data-testid=goal-empty-card]');
    expect(document.querySelector('[data-testid=today-stale]')).toBeNull();
    repo.goalList.mockRejectedValue(ApiException.offline());
    // Makes the provider load again, this time with the failing stub.
    ref!.invalidate(goalListProvider);
    const stale = await find('[data-testid=today-stale]');
    expect(stale.getAttribute('role')).toBe('alert');
    expect(textOf(stale)).toContain(OFFLINE);
    // The card made from the old list has to stay beside the alert, not be replaced by it.
    expect(document.querySelector('[data-testid=goal-empty-card]')).not.toBeNull();
    repo.goalList.mockResolvedValue(goalList('g1'));
    await userEvent.click(button('Retry', stale));
    await find('[data-testid=plan-pick]');
    expect(document.querySelector('[data-testid=today-stale]')).toBeNull();
    expect(document.querySelector('[data-testid=goal-empty-card]')).toBeNull();
  });
});
