/*
 * Drives the consent screen, the session-lost screen and the confirmation dialog through clicks in
 * a browser page and reads back what is shown. Both screens are mounted as plain views with
 * callbacks supplied by the test, so recorded calls tell what a press triggered. The tests share
 * one page and theme, which is why overlays, snack bars and rendered trees are cleared after each
 * test. Checks through expect.element retry until they hold, while plain expect calls read the
 * page once.
 */
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { applyTheme } from '../../core/theme/element_theme.ts';
import { buildInkTheme } from '../../core/theme/ink_theme.ts';
import { closeAllOverlays } from '../../core/widgets/overlays.ts';
import { Navigator } from '../../core/widgets/navigator.tsx';
import { clearSnacks } from '../../core/widgets/snack.tsx';
import type { Language } from '../../l10n/app_localizations.ts';
import { L10nProvider } from '../../l10n/l10n_provider.tsx';
import type { LegalDocument } from '../../services/links.ts';
import { cleanup, render } from '../../test/render.tsx';
import { ask } from '@/core/widgets/ask.tsx';
import { ConsentView } from './consent_screen.tsx';
import { SessionLostView } from './session_lost_screen.tsx';

// The dialog test with "page" behind it calls ask() outside the rendered tree, so open overlays
// are closed explicitly here as well as unmounting the tree.
afterEach(() => {
  closeAllOverlays();
  clearSnacks();
  cleanup();
});

applyTheme(buildInkTheme('water'));

/**
 * The harness keeps the language in state because ConsentView is controlled: a dropdown choice
 * must come back through both the provider and the language prop, or labels and links would stay
 * in the old language.
 */
function mountConsent({ onboarded = false, language = 'en' as Language } = {}) {
  const reads: [LegalDocument, Language][] = [];
  const onAgree = vi.fn(async () => {});
  function Harness() {
    const [current, setCurrent] = useState<Language>(language);
    return (
      <L10nProvider language={current}>
        <ConsentView
          language={current}
          onboarded={onboarded}
          onLanguage={setCurrent}
          onRead={(doc, lang) => reads.push([doc, lang])}
          onAgree={onAgree}
        />
      </L10nProvider>
    );
  }
  render(<Navigator initial={<Harness />} backButton={false} />);
  const checkbox = (i: number) => page.getByTestId(`consent_${i}`).getByRole('checkbox');
  return {
    reads,
    onAgree,
    checkbox,
    agree: page.getByTestId('consent-agree'),
    toggle: page.getByTestId('consent-toggle'),
    // Reads the three boxes at the moment of the call, without retrying, in row order: terms,
    // privacy, age.
    ticked: () => [0, 1, 2].map((i) => checkbox(i).element().getAttribute('aria-checked') === 'true'),
  };
}

describe('consent screen', () => {
  test('two rows ticked: start is disabled and the toggle ticks all; all ticked: it clears all', async () => {
    const { checkbox, agree, toggle, ticked, onAgree } = mountConsent();
    await expect.element(page.getByRole('heading')).toHaveTextContent('Before you start');
    // Each box is named by its row's label.
    await expect.element(checkbox(2)).toHaveAccessibleName(/^\[Required\] I am 14 or older/);
    await userEvent.click(checkbox(0));
    // A tap on the label's text ticks the row as well.
    await userEvent.click(page.getByText('[Required] Privacy Policy'));
    expect(ticked()).toEqual([true, true, false]);
    await expect.element(agree).toBeDisabled();
    // The force option skips the wait for an enabled button; without it this click would wait
    // until it timed out.
    await userEvent.click(agree, { force: true });
    expect(onAgree).not.toHaveBeenCalled();
    await expect.element(toggle).toHaveTextContent('Agree to all');

    // With ticks [true, true, false] allChecked is false, so the toggle sets all three; the next
    // press finds all ticked and resets them to none.
    await userEvent.click(toggle);
    expect(ticked()).toEqual([true, true, true]);
    await expect.element(toggle).toHaveTextContent('Clear all');
    await expect.element(agree).toBeEnabled();

    await userEvent.click(toggle);
    expect(ticked()).toEqual([false, false, false]);
    await userEvent.click(toggle);
    await userEvent.click(agree);
    expect(onAgree).toHaveBeenCalledTimes(1);
  });

  test('changing the language keeps the ticks, re-labels the screen and the links follow it', async () => {
    const { checkbox, ticked, reads } = mountConsent();
    await userEvent.click(checkbox(2));
    await userEvent.click(page.getByRole('button', { name: 'Read' }).first());
    await userEvent.selectOptions(page.getByTestId('consent-language'), 'ko');
    await expect.element(page.getByRole('heading')).toHaveTextContent('시작하기 전에');
    expect(ticked()).toEqual([false, false, true]);
    // The index counts from zero and the age row has no such button, so 1 is the privacy row.
    await userEvent.click(page.getByRole('button', { name: '보기' }).nth(1));
    // The first press came before the switch and the second after it, so the pairs show that the
    // language is taken at press time, not at mount.
    expect(reads).toEqual([
      ['terms', 'en'],
      ['privacy', 'ko'],
    ]);
    // Only the two documents have a "Read" button.
    expect(page.getByTestId('consent_2').getByRole('button').elements()).toHaveLength(0);
  });

  test('the dropdown lists Korean, English and Japanese, each in its own language', async () => {
    mountConsent({ language: 'ja' });
    const select = page.getByTestId('consent-language').element() as HTMLSelectElement;
    expect([...select.options].map((o) => [o.value, o.text])).toEqual([
      ['ko', '한국어'],
      ['en', 'English'],
      ['ja', '日本語'],
    ]);
    expect(select.value).toBe('ja');
  });

  test('an onboarded user is asked to review newer terms', async () => {
    mountConsent({ onboarded: true });
    await expect.element(page.getByRole('heading')).toHaveTextContent('Please review the terms');
    await expect
      .element(page.getByText('The terms and privacy policy are new or updated. Your records are unchanged.'))
      .toBeVisible();
  });

  test('a failed agreement leaves the screen with its ticks', async () => {
    const failure = new Error('store full');
    const { toggle, agree, ticked, onAgree } = mountConsent();
    // Replaces the mock for one call; later calls fall back to the resolving version.
    onAgree.mockImplementationOnce(async () => {
      throw failure;
    });
    // ConsentView chains finally onto onAgree() without a catch, so the rejection surfaces as an
    // unhandledrejection event on the window. The listener must be in place before the click, and
    // it removes itself after the first event so that it can't swallow a rejection from a later
    // test.
    const unhandled = new Promise<unknown>((resolve) => {
      const listener = (e: PromiseRejectionEvent) => {
        e.preventDefault();
        window.removeEventListener('unhandledrejection', listener);
        resolve(e.reason);
      };
      window.addEventListener('unhandledrejection', listener);
    });
    await userEvent.click(toggle);
    await userEvent.click(agree);
    // Compares identity: finally passes the original error on unchanged.
    await expect(unhandled).resolves.toBe(failure);
    expect(ticked()).toEqual([true, true, true]);
    // Enabled again because finally reset the agreeing flag while the ticks stayed set.
    await expect.element(agree).toBeEnabled();
  });
});

describe('session-lost screen', () => {
  test('each button runs its action, one at a time', async () => {
    // Assigned when the sign-in mock runs, so it may be called only after the first button was
    // pressed.
    let finish!: () => void;
    const onSignIn = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onStartFresh = vi.fn(async () => {});
    render(
      <L10nProvider language="en">
        <Navigator
          initial={<SessionLostView onSignIn={onSignIn} onStartFresh={onStartFresh} />}
          backButton={false}
        />
      </L10nProvider>,
    );
    await expect.element(page.getByRole('heading')).toHaveTextContent('Please sign in again');
    await userEvent.click(page.getByRole('button', { name: 'Sign in with Google' }));
    // The sign-in promise is still pending, so the shared busy flag disables the other button too.
    await expect.element(page.getByRole('button', { name: 'Start fresh on this phone' })).toBeDisabled();
    // Settles the sign-in; its finally clears busy, which the next click needs to take effect.
    finish();
    await userEvent.click(page.getByRole('button', { name: 'Start fresh on this phone' }));
    expect([onSignIn.mock.calls.length, onStartFresh.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('confirmation dialog', () => {
  test.each([
    ['Start fresh on this phone', true],
    ['Cancel', false],
  ])('pressing "%s" answers %s', async (button, expected) => {
    render(<Navigator initial={<p>page</p>} backButton={false} />);
    // Not awaited here: the promise stays pending until the dialog closes, so awaiting it before
    // the press would hang the test.
    const answer = ask(
      'Start fresh?',
      'You start with empty records.',
      'Start fresh on this phone',
      'Cancel',
    );
    await expect.element(page.getByRole('dialog')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
  });

  test('a dialog closed from outside answers false', async () => {
    render(<Navigator initial={<p>page</p>} backButton={false} />);
    const answer = ask('Title', 'Body', 'Load', 'Cancel');
    await expect.element(page.getByRole('dialog')).toBeVisible();
    // Closes the dialog with no button pressed. The answer must still settle, and as false,
    // because loadGoogle and startFresh go on to discard data when it is true.
    closeAllOverlays();
    await expect(answer).resolves.toBe(false);
  });
});
