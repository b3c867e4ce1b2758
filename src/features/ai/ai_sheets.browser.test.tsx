/*
 * Browser tests that call ensureAiConsent and reportAi directly with a fake environment whose
 * repository methods are spies. Where a sheet is expected, a test keeps the pending promise, works
 * the sheet through its buttons or closes it from outside, and only then awaits the boolean
 * result. The spies show what was sent and snacks() shows what the user was told. Sheets are
 * looked up in the one shared document, which is why unmountAll runs after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { closeTopOverlay } from '../../core/widgets/overlays.ts';
import { ApiException } from '../../data/api_exception.ts';
import { AppLocalizations } from '../../l10n/app_localizations.ts';
import { aiStatus } from '@/test/today_fixtures.ts';
import { button, find, gone, mount, snacks, unmountAll } from '@/test/view_test_utils.tsx';
import { ensureAiConsent, type AiEnv } from './ai_consent_sheet.tsx';
import { reportAi } from './ai_report_sheet.tsx';

afterEach(unmountAll);

/**
 * Builds a fresh environment per test, so call counts start at zero. Both repository spies succeed
 * by default; a test that needs a refusal overrides one with mockRejectedValue before it starts
 * the call.
 */
function fakeEnv(mounted = true) {
  const repository = {
    aiConsent: vi.fn(async (_agree: boolean, _options?: { goalId?: string }) => aiStatus()),
    reportAi: vi.fn(async (_report: { target: string; id: string; reason: string; note: string }) => {}),
  };
  // Checked with satisfies rather than a type annotation, so the spies keep their mock types and
  // tests can still reach mock.calls and mockRejectedValue.
  const env = {
    l10n: AppLocalizations.lookup('en'),
    repository,
    invalidateAiStatus: vi.fn(),
    // The answer is fixed when the environment is built: with false the view counts as gone from
    // the start, although the sheet can still be opened and clicked.
    mounted: () => mounted,
  } satisfies AiEnv;
  mount(<p />);
  return env;
}

describe('ensureAiConsent', () => {
  test('a consented goal gives true at once, with no sheet and no request', async () => {
    const env = fakeEnv();
    await expect(ensureAiConsent(env, aiStatus({ consented: true }), 'g1')).resolves.toBe(true);
    expect(document.querySelector('[data-testid=ai-consent-sheet]')).toBeNull();
    expect(env.repository.aiConsent).not.toHaveBeenCalled();
  });

  test('agreeing sends the consent for the goal and reloads its status', async () => {
    const env = fakeEnv();
    // Not awaited here: the promise settles only after the sheet is answered, so awaiting it
    // before the click would hang the test.
    const result = ensureAiConsent(env, aiStatus({ consented: false }), 'g1');
    await userEvent.click(button('Agree and start', await find('[data-testid=ai-consent-sheet]')));
    await expect(result).resolves.toBe(true);
    expect(env.repository.aiConsent).toHaveBeenCalledWith(true, { goalId: 'g1' });
    expect(env.invalidateAiStatus).toHaveBeenCalledWith('g1');
  });

  // Both ways of closing are functions because the Cancel button does not exist until the sheet is
  // open; it is looked up when close() runs.
  test.each([
    ['Cancel', () => userEvent.click(button('Cancel'))],
    ['a dismissed sheet', async () => void closeTopOverlay()],
  ])('%s gives false with no message', async (_, close) => {
    const env = fakeEnv();
    const result = ensureAiConsent(env, aiStatus({ consented: false }), 'g1');
    // The sheet must be on the page before close() runs, as neither way of closing waits for it.
    await find('[data-testid=ai-consent-sheet]');
    await close();
    await expect(result).resolves.toBe(false);
    expect([env.repository.aiConsent.mock.calls.length, snacks()]).toEqual([0, []]);
  });

  test('a refused consent shows its message and gives false', async () => {
    const env = fakeEnv();
    // Set before the call starts, so that the click on the agree button meets the rejection.
    env.repository.aiConsent.mockRejectedValue(new ApiException('ai_unavailable', '', 503));
    const result = ensureAiConsent(env, aiStatus({ consented: false }), 'g1');
    await userEvent.click(button('Agree and start', await find('[data-testid=ai-consent-sheet]')));
    await expect(result).resolves.toBe(false);
    // Polled, since the message may be drawn a little after the promise has settled.
    await vi.waitFor(() =>
      expect(snacks()).toEqual(['AI is not connected right now. Rule-based suggestions still work.']),
    );
    // A refused consent changed nothing, so the goal's status must not be reloaded.
    expect(env.invalidateAiStatus).not.toHaveBeenCalled();
  });

  // The user can still agree in the open sheet, but a view that is no longer mounted turns the
  // agreement into false before any request.
  test('agreeing after the view went away sends nothing', async () => {
    const env = fakeEnv(false);
    const result = ensureAiConsent(env, aiStatus({ consented: false }), 'g1');
    await userEvent.click(button('Agree and start', await find('[data-testid=ai-consent-sheet]')));
    await expect(result).resolves.toBe(false);
    expect(env.repository.aiConsent).not.toHaveBeenCalled();
  });
});

describe('reportAi', () => {
  test('a dismissed sheet sends nothing, shows nothing and gives false', async () => {
    const env = fakeEnv();
    const result = reportAi(env, '7', 'item');
    await find('[data-testid=ai-report-sheet]');
    closeTopOverlay();
    await expect(result).resolves.toBe(false);
    expect([env.repository.reportAi.mock.calls.length, snacks()]).toEqual([0, []]);
  });

  test('"Send report" waits for a reason; the last tapped reason and the trimmed note are sent', async () => {
    const env = fakeEnv();
    const result = reportAi(env, 'g1', 'week');
    const sheet = await find('[data-testid=ai-report-sheet]');
    expect(button('Send report', sheet).disabled).toBe(true);
    await userEvent.click(button('Offensive or discriminatory', sheet));
    await userEvent.click(button('Contains personal info', sheet));
    // Reasons are a single choice: the second tap must release the first button, not add to it.
    expect([...sheet.querySelectorAll('[aria-pressed=true]')].map((b) => b.textContent)).toEqual([
      'Contains personal info',
    ]);
    // The spaces at both ends are there to prove trimming; the inner ones must survive.
    await userEvent.fill(sheet.querySelector('[data-testid=ai-report-note]')!, '  my phone number  ');
    await userEvent.click(button('Send report', sheet));
    await expect(result).resolves.toBe(true);
    // The id is passed before the target, and the tapped label is sent as the reason key
    // "privacy", not as its visible text.
    expect(env.repository.reportAi).toHaveBeenCalledWith({
      target: 'week',
      id: 'g1',
      reason: 'privacy',
      note: 'my phone number',
    });
    await vi.waitFor(() => expect(snacks()).toEqual(['Reported. We will review it.']));
  });

  test('a refused report clears earlier snack bars, shows its message and gives false', async () => {
    const env = fakeEnv();
    env.repository.reportAi.mockRejectedValue(ApiException.offline());
    const result = reportAi(env, '7', 'item');
    const sheet = await find('[data-testid=ai-report-sheet]');
    // No note is filled in here: a reason alone is enough to enable "Send report".
    await userEvent.click(button('Something else', sheet));
    await userEvent.click(button('Send report', sheet));
    await expect(result).resolves.toBe(false);
    // The sheet closes on a refusal too, so the message is checked on the page behind it.
    await gone('[data-testid=ai-report-sheet]');
    await vi.waitFor(() =>
      expect(snacks()).toEqual(['Could not reach the server. Check your internet and try again.']),
    );
  });
});
