import { cssColor, Palette, sp, type Argb } from '@/core/theme/palette.ts';
import { Text } from '@/core/widgets/text.tsx';
import type { DepthNote } from '@/data/depth_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { depthNoteLines } from './insight_rules.ts';

/**
 * A labelled line: the label and two spaces in its own colour (a palette colour, or CSS such as the
 * theme's accent), small and bold, then the text in light grey, wrapping under the label.
 */
export function NoteLine({ label, text, color }: { label: string; text: string; color: Argb | string }) {
  const css = typeof color === 'string' ? color : cssColor(color);
  return (
    <Text
      style={{ color: cssColor(Palette.soft), fontSize: sp(14), lineHeight: 1.45, marginTop: 6 }}
      data-testid="note-line"
      span={{
        children: [
          { text: `${label}  `, style: { color: css, fontSize: sp(12), fontWeight: 700 } },
          { text },
        ],
      }}
    />
  );
}

/** A depth note's lines at the depth: none at "soft", weak spot and what to do, plus the failure pattern at "cold". */
export function DepthNoteView({ note, depth }: { note: DepthNote; depth: string }) {
  const l10n = useL10n();
  const lines = depthNoteLines(l10n, note, depth);
  if (lines.length === 0) return null;
  return (
    <div data-testid="depth-note">
      {lines.map((l) => (
        <NoteLine key={l.label} label={l.label} text={l.text} color={l.color} />
      ))}
    </div>
  );
}
