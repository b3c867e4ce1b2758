import { Text } from '@/core/widgets/text.tsx';
import type { DepthNote } from '@/data/depth_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { depthNoteLines } from './insight_rules.ts';
import styles from './insight.module.css';

/** A paragraph led by a small bold label in its own colour, the text wrapping under it. */
export function NoteLine({ label, text, color }: { label: string; text: string; color: string }) {
  return (
    <Text
      as="p"
      className={styles.noteLine}
      span={{
        children: [
          {
            text: `${label}  `,
            style: { color, fontWeight: 700, fontSize: 'calc(12px * var(--text-scale))' },
          },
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
