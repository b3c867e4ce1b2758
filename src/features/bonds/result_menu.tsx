/*
 * Offers the actions for one person from a button: a sheet returns the chosen entry, and a single
 * handler then carries it out. Choosing and doing are separate steps, each waiting for the
 * previous overlay to close with a result, and a missing result ends the flow without a change.
 * Deleting and saving an edit run under a shared busy flag that disables the button, and each
 * refreshes the cached home data once the repository call has succeeded.
 */
import { useState } from 'react';
import IcRoundMoreVert from '~icons/ic/round-more-vert';
import { userMessage } from '@/core/errors.ts';
import ink from '@/core/theme/ink_theme.module.css';
import { cssColor, Palette, sp } from '@/core/theme/palette.ts';
import { ask } from '@/core/widgets/ask.tsx';
import { useBusy } from '@/core/widgets/busy.ts';
import { iconStyle } from '@/core/widgets/icons.ts';
import { useIsTopPage, useNavigator } from '@/core/widgets/navigator.tsx';
import type { CloseOverlay } from '@/core/widgets/overlays.ts';
import { say } from '@/core/widgets/say.ts';
import { showSheet } from '@/core/widgets/sheet.tsx';
import { Text } from '@/core/widgets/text.tsx';
import { ApiException } from '@/data/api_exception.ts';
import type { BondPerson } from '@/data/bond_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { bondHomeProvider, chemistryProvider } from '@/state/bond_providers.ts';
import { useStateRef } from '@/state/hooks.tsx';
import { repositoryProvider } from '@/state/providers.ts';
import { menuEntries, subFor, type MenuValue } from './bond_rules.ts';
import { NameField, RelationPicker } from './bond_views.tsx';
import styles from './bonds.module.css';

/**
 * The result that EditSheet closes with, passed unchanged to the repository's editPerson.
 */
export interface PersonEdit {
  readonly nickname: string;
  readonly relation: string;
  readonly sub: string;
}

/** The sheet that edits a person's nickname and relation; closes with the trimmed values. */
export function EditSheet({ person, close }: { person: BondPerson; close: CloseOverlay<PersonEdit> }) {
  const l = useL10n();
  // The three fields start from the person and are then local to the sheet, so closing it without
  // Save leaves the person untouched.
  const [nickname, setNickname] = useState(person.nickname);
  const [relation, setRelation] = useState(person.relation);
  const [sub, setSub] = useState(person.sub);
  return (
    <div className={styles.pickSheet} data-testid="edit-sheet">
      <Text as="h2" style={{ fontSize: sp(18), fontWeight: 700, margin: 0 }}>
        {l.bondMenuEdit}
      </Text>
      <NameField
        label={l.bondNickname}
        placeholder={l.bondNicknameHint}
        value={nickname}
        onChange={setNickname}
        testId="edit-nickname"
      />
      <RelationPicker
        relation={relation}
        sub={sub}
        onChanged={(r, s) => {
          // Both values are taken together because the sub belongs to the relation. On Save,
          // subFor is given the pair once more, so what is sent is its answer and not the raw sub.
          // The nickname is trimmed there as well, and one made of spaces alone keeps the button
          // disabled.
          setRelation(r);
          setSub(s);
        }}
      />
      <button
        type="button"
        className={ink.filledButton}
        disabled={nickname.trim() === ''}
        onClick={() => close({ nickname: nickname.trim(), relation, sub: subFor(relation, sub) })}
        data-testid="edit-save"
      >
        <Text as="span">{l.bondSave}</Text>
      </button>
    </div>
  );
}

/**
 * The result page's menu: edit the person, invite them to connect (while not linked), and delete or
 * disconnect. `onEdited` runs after a saved edit, while the page is still open.
 */
export function ResultMenu({ person, onEdited }: { person: BondPerson; onEdited: () => void }) {
  const l = useL10n();
  const ref = useStateRef();
  const navigator = useNavigator();
  const isTop = useIsTopPage();
  const { busy, run } = useBusy();
  // The Record type makes the compiler demand a label for each menu value. The text for delete
  // depends on whether the person is linked and also serves as the title of the confirmation.
  const labels: Record<MenuValue, string> = {
    edit: l.bondMenuEdit,
    invite: l.bondMenuInvite,
    delete: person.linked ? l.bondDisconnect : l.bondDeleteBond,
  };

  // Shared by the delete and edit branches. API failures are shown as a message and the page stays
  // open; other errors are thrown on to the caller.
  const failed = (e: unknown) => {
    if (!(e instanceof ApiException)) throw e;
    say(userMessage(l, e));
  };

  // Carries out one entry. Invite and delete return early, so whatever is left below them is the
  // edit.
  const _menu = async (value: MenuValue) => {
    const repository = ref.read(repositoryProvider);
    if (value === 'invite') {
      await navigator.push('invite', { person });
      return;
    }
    if (value === 'delete') {
      // The wording of the question and of its button follows person.linked, while the repository
      // call after it is the same in both cases.
      const yes = await ask(
        labels.delete,
        person.linked ? l.bondDisconnectBody(person.nickname) : l.bondDeleteBody(person.nickname),
        person.linked ? l.bondDisconnectAction : l.bondDeleteAction,
        l.bondCancel,
        { destructive: true },
      );
      if (!yes) return;
      // Run starts after the answer, so the busy flag covers the request and not the time the user
      // spends on the question.
      await run(async () => {
        try {
          await repository.deletePerson(person.id);
          ref.invalidate(bondHomeProvider);
          // The person shown here no longer exists after the delete, so the page closes itself,
          // but only while it is in front: after an await, a blind pop could close some other
          // page.
          if (isTop()) navigator.pop();
        } catch (e) {
          failed(e);
        }
      });
      return;
    }
    const edit = await showSheet<PersonEdit>((close) => <EditSheet person={person} close={close} />);
    // Closing the sheet without Save gives no edit, and nothing is sent.
    if (!edit) return;
    await run(async () => {
      try {
        await repository.editPerson(person.id, edit);
        // The edited nickname and relation may be held in both cached results, so both are
        // dropped, and this happens before onEdited so that the page does not react while they
        // still count as fresh.
        ref.invalidate(bondHomeProvider);
        ref.invalidate(chemistryProvider);
        onEdited();
      } catch (e) {
        failed(e);
      }
    });
  };

  const open = async () => {
    // The sheet closes with the tapped value and the action starts afterwards, so a question or
    // the edit sheet does not open on top of the menu.
    const value = await showSheet<MenuValue>((close) => (
      <div className={styles.menuSheet} data-testid="result-menu">
        {/* The sheet's name for screen readers; the rows speak for themselves on screen. */}
        <Text as="h2" semanticsLabel={l.bondMenu}>
          {''}
        </Text>
        {menuEntries(person.linked).map((v) => (
          <button
            key={v}
            type="button"
            className={styles.menuRow}
            style={v === 'delete' ? { color: cssColor(Palette.error) } : undefined}
            onClick={() => close(v)}
          >
            <Text as="span" style={{ fontSize: sp(16) }}>
              {labels[v]}
            </Text>
          </button>
        ))}
      </div>
    ));
    // Undefined means the menu was dismissed; the menu values are non-empty strings, so a plain
    // truth test is enough.
    if (value) await _menu(value);
  };

  return (
    <button
      type="button"
      className={ink.iconButton}
      aria-label={l.bondMenu}
      title={l.bondMenu}
      disabled={busy}
      onClick={() => void open()}
      data-testid="result-menu-button"
    >
      <IcRoundMoreVert style={iconStyle(24)} aria-hidden="true" />
    </button>
  );
}
