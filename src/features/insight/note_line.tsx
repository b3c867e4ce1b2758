import { cssColor, Palette, sp, type Argb } from '@/core/theme/palette.ts';
import { Text } from '@/core/widgets/text.tsx';

/**
 * A labelled line: the label and two spaces in its own colour, small and bold, then the text in light
 * grey, wrapping under the label.
 */
export function NoteLine({ label, text, color }: { label: string; text: string; color: Argb }) {
  return (
    <Text
      style={{ color: cssColor(Palette.soft), fontSize: sp(14), lineHeight: 1.45, marginTop: 6 }}
      data-testid="note-line"
      span={{
        children: [
          { text: `${label}  `, style: { color: cssColor(color), fontSize: sp(12), fontWeight: 700 } },
          { text },
        ],
      }}
    />
  );
}
