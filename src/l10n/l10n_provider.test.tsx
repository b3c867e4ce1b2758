/*
 * Checks through server rendering that the provider picks a catalogue by language and that the
 * hook throws without a provider.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, test } from 'vitest';
import { L10nProvider, useL10n } from './l10n_provider.tsx';

function Label() {
  const l10n = useL10n();
  return <span>{l10n.goalSlot('evening')}</span>;
}

describe('L10nProvider', () => {
  // "ja-JP" shows that a region suffix still finds Japanese, "fr" that an unsupported language
  // falls back to English.
  test.each([
    ['ko', '저녁'],
    ['ja-JP', '夜'],
    ['fr', 'Evening'],
  ])('language %j gives the %j catalogue below it', (language, text) => {
    expect(
      renderToString(
        <L10nProvider language={language}>
          <Label />
        </L10nProvider>,
      ),
    ).toBe(`<span>${text}</span>`);
  });

  test('useL10n outside a provider fails loudly', () => {
    expect(() => renderToString(<Label />)).toThrow('L10nProvider');
  });
});
