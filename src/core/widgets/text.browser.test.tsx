import { afterEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from '../../test/render.tsx';
import { fontLicences } from '../licences.ts';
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

  test('a Korean word wider than its box breaks at the edge instead of running out of it', async () => {
    const { container } = render(
      <div style={{ ...box, width: 40 }} data-testid="kept">
        <Text>{'가나다라마바사아자차카타'}</Text>
      </div>,
    );
    const kept = container.querySelector('[data-testid=kept]')!;
    const tops = new Set(lineTops(kept).map((c) => c.top));
    expect(tops.size).toBeGreaterThan(2);
    expect(kept.scrollWidth).toBeLessThanOrEqual(40);
  });

  test('the text is the plain text: its accessible name and content carry no joiners', async () => {
    const { container } = render(
      <button type="button">
        <Text>보기</Text>
      </button>,
    );
    expect(container.textContent).toBe('보기');
    await expect.element(page.getByRole('button', { name: '보기', exact: true })).toBeVisible();
  });

  test('other text is shown unchanged', async () => {
    const { container } = render(<Text>{'Today’s routine — 今日のルーティン'}</Text>);
    expect(container.textContent).toBe('Today’s routine — 今日のルーティン');
  });

  test('a rich text keeps Korean words whole when any span holds Hangul, and each span its style', async () => {
    const { container } = render(
      <>
        <Text
          span={{
            children: [{ text: 'A ', style: { color: 'red' } }, { text: '다라' }, { widget: <b>w</b> }],
          }}
        />
        <Text span={{ children: [{ text: 'Today' }] }} />
      </>,
    );
    const [korean, english] = [...container.children] as HTMLElement[];
    const spans = [...korean!.firstElementChild!.children];
    expect(spans.map((s) => s.textContent)).toEqual(['A ', '다라', 'w']);
    expect((spans[0] as HTMLElement).style.color).toBe('red');
    expect(getComputedStyle(korean!).wordBreak).toBe('keep-all');
    expect(getComputedStyle(english!).wordBreak).toBe('normal');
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
