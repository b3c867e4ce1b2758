import { SheetHeader } from '@/core/widgets/sheet_header.tsx';
import { Switch } from '@base-ui/react/switch';
import { useState } from 'react';
import ink from '../../core/theme/ink_theme.module.css';
import { sp } from '../../core/theme/palette.ts';
import type { CloseOverlay } from '../../core/widgets/overlays.ts';
import { Text } from '../../core/widgets/text.tsx';
import type { AiStatus } from '../../data/ai_models.ts';
import type { CustomItem } from '../../data/plan_models.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import styles from './plan.module.css';
import {
  acceptCustomText,
  CUSTOM_DIFFICULTIES,
  CUSTOM_MINUTES,
  CUSTOM_SLOTS,
  CUSTOM_START,
  CUSTOM_TYPES,
  customItem,
  SWAP_REASONS,
  swapAiRules,
  swapChoice,
  type CustomChoice,
  type SwapChoice,
} from './plan_rules.ts';
import today from './today.module.css';

/** Asks why an item should be swapped, and whether the AI should make the replacement. */
export function SwapSheet({
  status,
  close,
}: {
  status: AiStatus | undefined;
  close: CloseOverlay<SwapChoice>;
}) {
  const l10n = useL10n();
  const rules = swapAiRules(status);
  const [useAi, setUseAi] = useState(false);
  return (
    <div className={ink.sheetBody} data-testid="swap-sheet">
      <SheetHeader title={l10n.swapTitle} />
      {rules.showSwitch ? (
        <label className={today.row} style={{ gap: 16, minHeight: 56 }}>
          <span className={`${today.column} ${today.grow}`}>
            <Text style={{ fontSize: sp(16), fontWeight: 600 }}>{l10n.swapAskAi}</Text>
            <Text className={today.secondary} style={{ fontSize: sp(13) }} data-testid="swap-ai-left">
              {l10n.swapAiLeft(rules.remaining, rules.limit)}
            </Text>
          </span>
          <Switch.Root
            className={ink.switch}
            checked={useAi && rules.canAi}
            disabled={!rules.canAi}
            onCheckedChange={(checked) => setUseAi(checked)}
            data-testid="swap-ai-switch"
          >
            <Switch.Thumb className={ink.switchThumb} />
          </Switch.Root>
        </label>
      ) : null}
      {SWAP_REASONS.map((reason) => (
        <button
          key={reason}
          type="button"
          className={ink.outlinedButton}
          onClick={() => close(swapChoice(reason, useAi, rules))}
        >
          <Text>{l10n.swapReason(reason)}</Text>
        </button>
      ))}
    </div>
  );
}

function ChoiceGroup<T extends string | number>({
  title,
  values,
  label,
  value,
  onChange,
}: {
  title: string;
  values: readonly T[];
  label: (value: T) => string;
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <div className={today.column} style={{ gap: 8 }} role="group" aria-label={title}>
      <Text className={styles.groupTitle}>{title}</Text>
      <div className={today.wrap}>
        {values.map((v) => (
          <button
            key={v}
            type="button"
            className={styles.choice}
            aria-pressed={v === value}
            onClick={() => onChange(v)}
          >
            <Text>{label(v)}</Text>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Lets the user write an own item and choose its kind, time of day, length and difficulty. */
export function CustomSheet({ close }: { close: CloseOverlay<CustomItem> }) {
  const l10n = useL10n();
  const [text, setText] = useState('');
  const [choice, setChoice] = useState<CustomChoice>(CUSTOM_START);
  const chosen = customItem(text, choice);
  const set = (change: Partial<CustomChoice>) => setChoice({ ...choice, ...change });
  return (
    <div className={ink.sheetBody} data-testid="custom-sheet">
      <Text as="h2" className={ink.sheetTitle}>
        {l10n.customTitle}
      </Text>
      <input
        className={ink.textField}
        data-testid="custom_text"
        type="text"
        value={text}
        placeholder={l10n.customHint}
        aria-label={l10n.customTitle}
        onChange={(e) => setText(acceptCustomText(text, e.target.value))}
      />
      <ChoiceGroup
        title={l10n.customKind}
        values={CUSTOM_TYPES}
        label={(t) => l10n.itemType(t)}
        value={choice.type as (typeof CUSTOM_TYPES)[number]}
        onChange={(type) => set({ type })}
      />
      <ChoiceGroup
        title={l10n.customSlot}
        values={CUSTOM_SLOTS}
        label={(s) => l10n.goalSlot(s)}
        value={choice.slot as (typeof CUSTOM_SLOTS)[number]}
        onChange={(slot) => set({ slot })}
      />
      <ChoiceGroup
        title={l10n.customMinutes}
        values={CUSTOM_MINUTES}
        label={(m) => l10n.minutesShort(String(m))}
        value={choice.minutes as (typeof CUSTOM_MINUTES)[number]}
        onChange={(minutes) => set({ minutes })}
      />
      <ChoiceGroup
        title={l10n.customDifficulty}
        values={CUSTOM_DIFFICULTIES}
        label={(d) => l10n.difficulty(String(d))}
        value={choice.difficulty as (typeof CUSTOM_DIFFICULTIES)[number]}
        onChange={(difficulty) => set({ difficulty })}
      />
      <button
        type="button"
        className={ink.filledButton}
        style={{ marginTop: 8 }}
        disabled={chosen === undefined}
        onClick={() => close(chosen)}
      >
        <Text>{l10n.planAddMine}</Text>
      </button>
    </div>
  );
}
