/*
 * Collects relation, nickname, the user's own name and consent, then asks the repository for an
 * invitation code. The page has two views, and the `link` state picks between them: the form while
 * it is unset, the code once creation has succeeded. `inviteNeeds` works out from the form values
 * what is still to be done, and its answer both fills the list on the page and enables the create
 * button. Failures the API reports keep the form and its values and add a message.
 */
import { useState } from 'react';
import IcRoundContentCopy from '~icons/ic/round-content-copy';
import IcRoundMarkEmailRead from '~icons/ic/round-mark-email-read';
import IcRoundShare from '~icons/ic/round-share';
import { userMessage } from '@/core/errors.ts';
import ink from '@/core/theme/ink_theme.module.css';
import { cardDecoration, numStyle, sp } from '@/core/theme/palette.ts';
import { useBusy, useMounted } from '@/core/widgets/busy.ts';
import { iconStyle } from '@/core/widgets/icons.ts';
import { useNavigator } from '@/core/widgets/navigator.tsx';
import { PageBar } from '@/core/widgets/page_bar.tsx';
import { say } from '@/core/widgets/say.ts';
import { Text } from '@/core/widgets/text.tsx';
import { ApiException } from '@/data/api_exception.ts';
import type { BondLink, BondPerson } from '@/data/bond_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { bondHomeProvider } from '@/state/bond_providers.ts';
import { useStateRef } from '@/state/hooks.tsx';
import { analyticsProvider, repositoryProvider, servicesProvider } from '@/state/providers.ts';
import { inviteNeeds, subFor } from './bond_rules.ts';
import { BondFormLabel, NameField, NeedList, RelationPicker } from './bond_views.tsx';
import styles from './bonds.module.css';
import { Consent, ErrorText, Small } from './invite_views.tsx';
import { shareLink } from './open_bond.ts';

/**
 * Creates an invitation code for a new person, or for a person added by hand (whose typed birthday the
 * other user's own data then replace), and shows it with ways to send or copy it.
 */
export function InviteScreen({ person }: { person?: BondPerson | undefined }) {
  const l = useL10n();
  const ref = useStateRef();
  const navigator = useNavigator();
  const mounted = useMounted();
  const { busy, run } = useBusy();
  // These starting values are read on the first render. A different `person` prop given later to
  // the same mounted screen would not refill the fields.
  const [relation, setRelation] = useState<string | undefined>(person?.relation);
  const [sub, setSub] = useState(person?.sub ?? '');
  const [nickname, setNickname] = useState(person?.nickname ?? '');
  // Starts empty even for a known person, as this is the user's own name, not the other side's.
  const [myName, setMyName] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [error, setError] = useState<string>();
  // Nothing here sets this back to undefined, so once a code is shown the form does not return
  // while the screen stays mounted.
  const [link, setLink] = useState<BondLink>();
  // Worked out anew on each render from the current values, so it needs no state and cannot lag
  // behind the fields.
  const needs = inviteNeeds(l, { relation, nickname, myName, agreed });

  // Sends the form through `run`, whose `busy` flag disables the create button. That matters
  // because a second click could otherwise ask for a second code.
  const _create = () =>
    run(async () => {
      // A retry starts without the earlier message, and if it succeeds the code view takes over.
      setError(undefined);
      try {
        // Names are trimmed here and not while typing, so " Jun " is sent as "Jun" yet the field
        // keeps what was typed. `subFor` gets the relation together with the sub, so what is sent
        // is settled for the relation finally chosen. `personId` is left out altogether for a new
        // person, instead of being sent as undefined; its presence ties the code to a person
        // already added.
        const created = await ref.read(repositoryProvider).createLink({
          relation: relation ?? '',
          sub: subFor(relation, sub),
          nickname: nickname.trim(),
          myName: myName.trim(),
          ...(person ? { personId: person.id } : {}),
        });
        // The pending list follows the new code even when this page was left meanwhile.
        ref.invalidate(bondHomeProvider);
        // Logged after the call has succeeded, so failed tries are not counted. Just the relation
        // goes along, without names or the code.
        ref.read(analyticsProvider).log('bond_invite_created', { relation: relation ?? '' });
        // The code exists on the server by now, so leaving the page early does not undo it; this
        // guard merely avoids setting state on a page that is gone.
        if (mounted.current) setLink(created);
      } catch (e) {
        // Expected API failures become a message in the form. Anything else is passed on rather
        // than shown as if it were one.
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) setError(userMessage(l, e));
      }
    });

  // The code comes in as an argument because `link` may still be undefined as far as this function
  // can tell; the button calls it from the branch where it is set.
  const copy = async (code: string) => {
    // The confirmation waits for the clipboard, so a rejected copy does not announce success.
    await ref.read(servicesProvider).clipboard.copy(code);
    say(l.bondCodeCopied);
  };

  // The code view uses `link.nickname` and `link.code` from the created link, not the form state,
  // so it shows what the repository returned. The create button stays disabled while a request
  // runs or while one of the needs is not done.
  return (
    <div className={styles.page} data-testid="invite-screen">
      <PageBar title={l.bondInvite} />
      <div className={styles.list}>
        {link ? (
          <div className={styles.centre} style={{ alignItems: 'stretch', paddingTop: 16 }}>
            <IcRoundMarkEmailRead
              style={{ ...iconStyle(44), color: 'var(--accent)', alignSelf: 'center' }}
              aria-hidden="true"
            />
            <Text textAlign="center" style={{ fontSize: sp(21), fontWeight: 700, margin: '12px 0' }}>
              {l.bondSendTo(link.nickname)}
            </Text>
            <div style={{ ...cardDecoration(), padding: 20, marginBottom: 16 }}>
              <Text
                textAlign="center"
                style={{ ...numStyle(34, { weight: 700 }), color: 'var(--accent)', letterSpacing: 3 }}
                data-testid="invite-code"
              >
                {link.code}
              </Text>
              <Text className={styles.grey} textAlign="center" style={{ fontSize: sp(13), marginTop: 4 }}>
                {l.bondUntil(link.expiresAt)}
              </Text>
            </div>
            <button type="button" className={ink.filledButton} onClick={() => void shareLink(ref, l, link)}>
              <IcRoundShare style={iconStyle(20)} aria-hidden="true" />
              <Text as="span">{l.bondSendCode}</Text>
            </button>
            <div style={{ height: 8 }} />
            <button type="button" className={ink.outlinedButton} onClick={() => void copy(link.code)}>
              <IcRoundContentCopy style={iconStyle(20)} aria-hidden="true" />
              <Text as="span">{l.bondCopyCode}</Text>
            </button>
            <Small centred>{l.bondCodeOnce}</Small>
            <button
              type="button"
              className={ink.textButton}
              style={{ marginTop: 8 }}
              onClick={() => navigator.pop()}
            >
              <Text as="span">{l.bondClose}</Text>
            </button>
          </div>
        ) : (
          <>
            <Text className={styles.soft} style={{ fontSize: sp(14), lineHeight: 1.6, marginTop: 8 }}>
              {person ? l.bondInviteIntroFor(person.nickname) : l.bondInviteIntro}
            </Text>
            <BondFormLabel>{l.bondHowKnow}</BondFormLabel>
            <RelationPicker
              relation={relation}
              sub={sub}
              onChanged={(r, s) => {
                // The picker reports relation and sub together, and both are stored in the same
                // handler so that a sub is not left paired with a relation it was not picked for.
                setRelation(r);
                setSub(s);
              }}
            />
            <BondFormLabel>{l.bondTheirNickname}</BondFormLabel>
            <NameField
              label={l.bondTheirNickname}
              placeholder={l.bondNicknameHint}
              value={nickname}
              onChange={setNickname}
              testId="invite-nickname"
            />
            <Small>{l.bondOnlyYou}</Small>
            <BondFormLabel>{l.bondYourName}</BondFormLabel>
            <NameField
              label={l.bondYourName}
              placeholder={l.bondYourNameHint}
              value={myName}
              onChange={setMyName}
              testId="invite-my-name"
            />
            <Small>{l.bondYourNameNote}</Small>
            <Consent agreed={agreed} sentence={l.bondInviteConsent} onChanged={setAgreed} />
            {error !== undefined && <ErrorText>{error}</ErrorText>}
            <NeedList needs={needs} />
            <button
              type="button"
              className={ink.filledButton}
              disabled={busy || !needs.every((n) => n.done)}
              onClick={() => void _create()}
              data-testid="invite-create"
            >
              <Text as="span">{l.bondCreateCode}</Text>
            </button>
          </>
        )}
      </div>
    </div>
  );
}
