import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render } from '../../test/render.tsx';
import { fontLicences } from '../licences.ts';
import { WORD_JOINER } from '../text.ts';
import { TextScaler } from '../theme/text_scale.ts';
import { Text } from './text.tsx';

afterEach(cleanup);

/** The visible characters of an element's text with the top of the line each one sits on. */
function lineTops(element: Element): { char: string; top: number }[] {
  const out: { char: string; top: number }[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (let i = 0; i < text.length; i++) {
      if (text[i] === WORD_JOINER) continue;
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rect = range.getClientRects()[0];
      if (rect) out.push({ char: text[i]!, top: Math.round(rect.top) });
    }
  }
  return out;
}

/** The characters right before each line break. */
function charsBeforeBreaks(element: Element): string[] {
  const chars = lineTops(element);
  return chars.slice(1).flatMap((c, i) => (c.top > chars[i]!.top ? [chars[i]!.char] : []));
}

const SENTENCE = '오늘의 작은 약속을 지키면 내일의 나는 조금 더 단단해집니다';
const box = { width: 96, fontSize: 16, fontFamily: 'DejaVu Sans' } as const;

describe('Text', () => {
  test('Korean text in a narrow box wraps only at spaces', async () => {
    const { container } = render(
      <>
        <div style={box} data-testid="plain">
          {SENTENCE}
        </div>
        <div style={box} data-testid="kept">
          <Text>{SENTENCE}</Text>
        </div>
      </>,
    );
    const plain = charsBeforeBreaks(container.querySelector('[data-testid=plain]')!);
    const kept = charsBeforeBreaks(container.querySelector('[data-testid=kept]')!);
    // The box is narrow enough that the platform breaks inside words...
    expect(plain.some((c) => c !== ' ')).toBe(true);
    // ...and Text breaks only after spaces, on several lines.
    expect(kept.length).toBeGreaterThan(2);
    expect(kept.every((c) => c === ' ')).toBe(true);
  });

  test('other text is shown unchanged', async () => {
    const { container } = render(<Text>{'Today’s routine — 今日のルーティン'}</Text>);
    expect(container.textContent).toBe('Today’s routine — 今日のルーティン');
  });

  test('a rich text joins each span on its own, never across spans', async () => {
    const { container } = render(
      <Text
        span={{
          children: [{ text: '가나', style: { color: 'red' } }, { text: '다라' }, { widget: <b>w</b> }],
        }}
      />,
    );
    const spans = [...container.firstElementChild!.firstElementChild!.children];
    expect(spans.map((s) => s.textContent)).toEqual([`가${WORD_JOINER}나`, `다${WORD_JOINER}라`, 'w']);
    expect((spans[0] as HTMLElement).style.color).toBe('red');
  });

  test('the semantics label replaces the text for assistive technologies', async () => {
    const { container } = render(<Text semanticsLabel="3 of 5">3/5</Text>);
    expect(container.querySelector('[aria-hidden=true]')!.textContent).toBe('3/5');
    expect(container.textContent).toContain('3 of 5');
  });

  test('a text marked not scaled ignores the platform text scale; others follow it', async () => {
    document.documentElement.style.setProperty('--platform-text-scale', '2');
    try {
      const { container } = render(
        <>
          <Text style={{ fontSize: 'calc(10px * var(--text-scale))' }}>scaled</Text>
          <Text style={{ fontSize: 'calc(10px * var(--text-scale))' }} textScaler={TextScaler.noScaling}>
            fixed
          </Text>
          <Text style={{ fontSize: 'calc(10px * var(--text-scale))' }} textScaler={TextScaler.clamp(1.4)}>
            capped
          </Text>
        </>,
      );
      const sizes = [...container.querySelectorAll('span')].map((s) => getComputedStyle(s).fontSize);
      expect(sizes).toEqual(['20px', '10px', '14px']);
    } finally {
      document.documentElement.style.removeProperty('--platform-text-scale');
    }
  });
});

test('the font licence texts load on demand', async () => {
  expect(fontLicences.map((l) => l.packages[0])).toEqual([
    'Space Grotesk',
    'Noto Serif KR',
    'Noto Sans Symbols',
  ]);
  for (const licence of fontLicences) {
    expect(await licence.text()).toMatch(/SIL Open Font License, Version 1\.1/);
  }
});
