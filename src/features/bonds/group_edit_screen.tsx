/*
 * Edits a draft of a circle in local state and sends it to the repository when the user saves. One
 * list of needs decides whether saving is possible and is also shown above the button, so the user
 * sees what is still open. After a successful save the cached home and circle are invalidated,
 * then the page closes with the saved id. An `ApiException` leaves the page open with the draft
 * intact and a message under the list of people.
 */
import { Checkbox } from '@base-ui/react/checkbox';
import { useState } from 'react';
import IcRoundCheck from '~icons/ic/round-check';
import { userMessage } from '@/core/errors.ts';
import ink from '@/core/theme/ink_theme.module.css';
import { cssColor, Palette, sp } from '@/core/theme/palette.ts';
import { useMounted } from '@/core/widgets/busy.ts';
import { Button } from '@/core/widgets/button.tsx';
import { useIsTopPage, useNavigator } from '@/core/widgets/navigator.tsx';
import { PageBar } from '@/core/widgets/page_bar.tsx';
import { Text } from '@/core/widgets/text.tsx';
import { ApiException } from '@/data/api_exception.ts';
import type { BondGroupItem, BondHome, BondPerson } from '@/data/bond_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { bondGroupProvider, bondHomeProvider } from '@/state/bond_providers.ts';
import { useStateRef } from '@/state/hooks.tsx';
import { analyticsProvider, repositoryProvider } from '@/state/providers.ts';
import { BondChip, BondFormLabel, NameField, NeedList } from './bond_views.tsx';
import { candidateEnabled, circleCandidates, toggleMember } from './circle_rules.ts';
import styles from './circles.module.css';
import page from '@/core/widgets/page.module.css';

/**
 * The order here is the order of the chips. The literal types let `circlesKindName` be called with
 * each of them directly.
 */
const KINDS = ['family', 'team', 'friends', 'other'] as const;

/** Makes a circle, or edits one: name, kind and the opened people in it. Closes with the saved id. */
export function GroupEditScreen({ home, group }: { home: BondHome; group?: BondGroupItem | undefined }) {
  const l10n = useL10n();
  const ref = useStateRef();
  const navigator = useNavigator();
  const isTop = useIsTopPage();
  const mounted = useMounted();
  // The circle only seeds the draft on the first render; a later change of the `group` prop does
  // not overwrite what the user has typed. Without a circle the fields start empty.
  const [name, setName] = useState(group?.name ?? '');
  const [kind, setKind] = useState<string | undefined>(group?.kind);
  // Ids of the ticked people. The user is not among them, which is why the form adds 1 wherever it
  // counts the circle.
  const [people, setPeople] = useState<readonly string[]>(group?.people ?? []);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  const candidates = circleCandidates(home);
  const size = home.groups.size;
  const count = people.length;
  // With a minimum of 2, one ticked person is enough, since 1 + 1 ≥ 2. A name of spaces alone is
  // trimmed to nothing and does not count.
  const needs = [
    { label: l10n.circlesName, done: name.trim() !== '' },
    { label: l10n.circlesKind, done: kind !== undefined },
    { label: l10n.circlesTwoOrMore, done: count + 1 >= home.groups.min },
  ];
  const ready = needs.every((n) => n.done);

  const save = async () => {
    // `ready` already implies a kind, but the explicit check is what narrows its type for the call
    // below. `saving` stops a second request while one is under way.
    if (saving || !ready || kind === undefined) return;
    setSaving(true);
    setError(undefined);
    try {
      // The id is sent only when an existing circle is edited; for a new one the field is absent
      // rather than undefined. The name is trimmed just as in the needs check.
      const saved = await ref.read(repositoryProvider).saveBondGroup({
        ...(group ? { id: group.id } : {}),
        kind,
        name: name.trim(),
        members: people,
      });
      // Logs what the service returned and not the draft, so the kind and number are those of the
      // stored circle.
      ref.read(analyticsProvider).log('bond_group_saved', { kind: saved.kind, n: saved.members.length });
      // Both caches are dropped before the page closes, and also when the user has already left
      // it, because the circle has changed either way.
      ref.invalidate(bondHomeProvider);
      ref.invalidate(bondGroupProvider(saved.id));
      // The user may have gone elsewhere while the request ran. Popping without this check could
      // close a different page.
      if (mounted.current && isTop()) navigator.pop(saved.id);
    } catch (e) {
      // Only service errors become a message. Anything else is thrown on, after `finally` has
      // released the button.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(userMessage(l10n, e));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // Ticks go through a state updater, so two quick toggles build on one another and not on the
  // same rendered list.
  return (
    <div className={page.page} data-testid="group-edit">
      <PageBar title={group ? l10n.circlesEdit : l10n.circlesMake} />
      <div className={`${page.pageBody} ${styles.list}`}>
        <Text style={{ color: cssColor(Palette.soft), fontSize: sp(14), lineHeight: 1.6 }}>
          {l10n.circlesHint}
        </Text>
        <BondFormLabel>{l10n.circlesName}</BondFormLabel>
        <NameField
          label={l10n.circlesName}
          placeholder={l10n.circlesNameHint}
          value={name}
          onChange={setName}
          testId="group-name"
        />
        <BondFormLabel>{l10n.circlesWhatKind}</BondFormLabel>
        <div className={styles.chips}>
          {KINDS.map((k) => (
            <BondChip
              key={k}
              selected={k === kind}
              label={l10n.circlesKindName(k)}
              onTap={() => setKind(k)}
            />
          ))}
        </div>
        <BondFormLabel>{l10n.circlesPeople(count + 1, size)}</BondFormLabel>
        <div>
          {candidates.map((p) => (
            <CandidateRow
              key={p.id}
              person={p}
              checked={people.includes(p.id)}
              enabled={candidateEnabled(people.includes(p.id), count, size)}
              onToggle={() => setPeople((list) => toggleMember(list, p.id))}
            />
          ))}
        </div>
        {error !== undefined ? (
          <Text
            style={{ color: cssColor(Palette.error), fontSize: sp(14), marginTop: 12 }}
            data-testid="group-error"
          >
            {error}
          </Text>
        ) : null}
        <div style={{ height: 18 }} />
        <NeedList needs={needs} />
        <div style={{ height: 12 }} />
        <Button
          label={l10n.circlesSave}
          busy={saving}
          disabled={!ready}
          onClick={() => void save()}
          data-testid="group-save"
        />
      </div>
    </div>
  );
}

/**
 * The label element wraps the checkbox, so a tap on the name or the line under it toggles the
 * person too. The row keeps no state: the tick comes from the parent's list.
 */
function CandidateRow({
  person,
  checked,
  enabled,
  onToggle,
}: {
  person: BondPerson;
  checked: boolean;
  enabled: boolean;
  onToggle: () => void;
}) {
  const l10n = useL10n();
  // The line under the name is the family detail when the person has one, otherwise the relation.
  const sub = person.sub !== '' ? l10n.bondFamilyDetail(person.sub) : l10n.bondRelation(person.relation);
  return (
    <label className={styles.check} data-disabled={!enabled} data-testid="group-candidate">
      <Checkbox.Root
        className={ink.checkbox}
        checked={checked}
        disabled={!enabled}
        onCheckedChange={onToggle}
        aria-label={person.nickname}
      >
        <Checkbox.Indicator className={ink.checkboxIndicator}>
          <IcRoundCheck width={18} height={18} />
        </Checkbox.Indicator>
      </Checkbox.Root>
      <span className={styles.grow}>
        <Text style={{ fontSize: sp(15) }}>{person.nickname}</Text>
        <Text style={{ fontSize: sp(12), color: cssColor(Palette.secondary) }}>{sub}</Text>
      </span>
    </label>
  );
}
