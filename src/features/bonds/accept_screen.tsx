/*
 * Redeems an invite code in two steps on one page, with preview deciding which form is drawn.
 * While it is undefined the code form shows; _check looks the code up and fills preview along with
 * starting values for relation and nickname, which brings up the confirm form. _accept then sends
 * the user's answers with the code and pops the page with the linked person. Both requests go
 * through _run, which shares one busy flag and one error line between the two forms.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { userMessage } from '@/core/errors.ts';
import ink from '@/core/theme/ink_theme.module.css';
import { numStyle, sp } from '@/core/theme/palette.ts';
import { useBusy, useMounted } from '@/core/widgets/busy.ts';
import { useIsTopPage, useNavigator } from '@/core/widgets/navigator.tsx';
import { PageBar } from '@/core/widgets/page_bar.tsx';
import { Text } from '@/core/widgets/text.tsx';
import { ApiException } from '@/data/api_exception.ts';
import type { BondInvitation } from '@/data/bond_models.ts';
import { useL10n } from '@/l10n/l10n_provider.tsx';
import { bondHomeProvider } from '@/state/bond_providers.ts';
import { useStateRef } from '@/state/hooks.tsx';
import { analyticsProvider, repositoryProvider } from '@/state/providers.ts';
import { acceptNeeds, cleanCode, CODE_MAX, CODE_MIN, subFor } from './bond_rules.ts';
import { BondFormLabel, NameField, NeedList, RelationPicker } from './bond_views.tsx';
import styles from './bonds.module.css';
import { Consent, ErrorText, Small } from './invite_views.tsx';

/**
 * The invited side of an invitation: the code, then who sent it and as what, then the user's own
 * relation and name for them and the agreement. Closes with the linked person, or nothing.
 */
export function AcceptScreen({ code: given }: { code?: string | undefined }) {
  const l = useL10n();
  const ref = useStateRef();
  const navigator = useNavigator();
  // A function rather than a value, so that _accept can ask after its request has finished instead
  // of using an answer from an earlier render.
  const isTop = useIsTopPage();
  const mounted = useMounted();
  const { busy, run } = useBusy();
  // A code from a link is cleaned like a typed one before it is shown or sent.
  const [code, setCode] = useState(() => cleanCode(given ?? ''));
  // Undefined until a lookup succeeds. Nothing sets it back, so the confirm form has no way back
  // to the code form; the user can only connect or leave.
  const [preview, setPreview] = useState<BondInvitation>();
  const [relation, setRelation] = useState<string>();
  // Kept as the picker reported it; subFor decides with the chosen relation what is really sent.
  const [sub, setSub] = useState('');
  const [nickname, setNickname] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [error, setError] = useState<string>();
  const field = useRef<HTMLInputElement>(null);
  // A ref and not state: raising the flag must not cause a render of its own, it only leaves a
  // note for the layout effect after the next one.
  const caretToEnd = useRef(false);
  // Worked out anew on each render from the three answers. The same list feeds NeedList and the
  // Connect button, so what the user sees as open and what blocks the button cannot drift apart.
  const needs = acceptNeeds(l, { relation, nickname, agreed });

  // A typed text that had to be cleaned gets its caret back at the end.
  useLayoutEffect(() => {
    // The effect has no dependency list and runs after every render, so the flag is what keeps the
    // caret alone during ordinary typing. The field is null while the confirm form is shown.
    if (!caretToEnd.current || !field.current) return;
    // Lowered before the caret moves, so one cleaned input moves it once and later renders leave
    // it where the user puts it.
    caretToEnd.current = false;
    field.current.setSelectionRange(code.length, code.length);
  });

  // Wraps a request with what both steps share: the busy state, a cleared error line and the
  // turning of an ApiException into text. An action that throws stops at that point, so its later
  // steps run only on success.
  const _run = (action: () => Promise<void>) =>
    run(async () => {
      // Takes the focus off the field or button in use, which on touch devices also puts the
      // on-screen keyboard away.
      (document.activeElement as HTMLElement | null)?.blur();
      setError(undefined);
      try {
        await action();
      } catch (e) {
        // Only API failures become a message for the user; anything else is a programming error
        // and is passed on.
        if (!(e instanceof ApiException)) throw e;
        // The request can outlast the screen, so state is set only while it is mounted. Throttling
        // has its own wording here; other codes use the common one.
        if (mounted.current) setError(e.code === 'throttled' ? l.bondThrottled : userMessage(l, e));
      }
    });

  const _check = () =>
    _run(async () => {
      const found = await ref.read(repositoryProvider).previewLink(code);
      // The user may have left during the lookup; there is then no form to fill.
      if (!mounted.current) return;
      setPreview(found);
      // The relation and the name are only starting values that the user can change below. The
      // agreement is not filled in, so it has to be given by hand.
      setRelation(found.relation);
      setNickname(found.myName);
    });

  const _accept = () =>
    _run(async () => {
      const person = await ref.read(repositoryProvider).acceptLink(code, {
        relation: relation ?? '',
        sub: subFor(relation, sub),
        nickname: nickname.trim(),
      });
      // Reached only after the server accepted. The event carries the relation but neither the
      // code nor the nickname.
      ref.read(analyticsProvider).log('bond_linked', { relation: relation ?? '' });
      // Comes before the top-page check and does not depend on it: the new link exists even if the
      // user has moved on, so the cached bonds data is stale either way.
      ref.invalidate(bondHomeProvider);
      // Another page may have come on top, or this one may have gone, while the request ran; an
      // unchecked pop could then close the wrong page.
      if (isTop()) navigator.pop(person);
    });

  return (
    <div className={styles.page} data-testid="accept-screen">
      <PageBar title={l.bondEnterCode} />
      <div className={styles.list}>
        {preview === undefined ? (
          <>
            <Text className={styles.soft} style={{ fontSize: sp(14), lineHeight: 1.6, marginTop: 8 }}>
              {l.bondAcceptIntro}
            </Text>
            <BondFormLabel>{l.bondInviteCode}</BondFormLabel>
            <input
              ref={field}
              className={ink.textField}
              style={{ ...numStyle(22, { weight: 700 }), letterSpacing: 2 }}
              maxLength={CODE_MAX}
              placeholder={l.bondCodeHint}
              aria-label={l.bondInviteCode}
              autoCapitalize="characters"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              value={code}
              onChange={(e) => {
                const typed = e.currentTarget.value;
                const clean = cleanCode(typed);
                // The cleaned text differs from what the browser holds, so writing it back can
                // upset the caret; the flag has the layout effect put it at the end.
                if (clean !== typed) caretToEnd.current = true;
                setCode(clean);
                // The message belonged to the previous code, so it goes as soon as the user edits.
                setError(undefined);
              }}
              data-testid="accept-code"
            />
            {error !== undefined && <ErrorText>{error}</ErrorText>}
            <div style={{ height: 16 }} />
            <button
              type="button"
              className={ink.filledButton}
              disabled={busy || code.length < CODE_MIN}
              onClick={() => void _check()}
              data-testid="accept-check"
            >
              <Text as="span">{l.bondSeeWho}</Text>
            </button>
          </>
        ) : (
          <>
            <Text style={{ fontSize: sp(21), fontWeight: 700, lineHeight: 1.45, marginTop: 8 }}>
              {l.bondInvitedAs(preview.myName, l.bondRelation(preview.relation))}
            </Text>
            <Small>{l.bondKnowThem}</Small>
            <BondFormLabel>{l.bondWhoToYou}</BondFormLabel>
            <RelationPicker
              relation={relation}
              sub={sub}
              onChanged={(r, s) => {
                // The picker reports both values together, so a new relation is never left with
                // the sub-choice of the old one.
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
              testId="accept-nickname"
            />
            <Small>{l.bondOnlyYou}</Small>
            <Consent agreed={agreed} sentence={l.bondAcceptConsent} onChanged={setAgreed} />
            {error !== undefined && <ErrorText>{error}</ErrorText>}
            <NeedList needs={needs} />
            <button
              type="button"
              className={ink.filledButton}
              disabled={busy || !needs.every((n) => n.done)}
              onClick={() => void _accept()}
              data-testid="accept-connect"
            >
              <Text as="span">{l.bondConnect}</Text>
            </button>
            <button
              type="button"
              className={ink.textButton}
              style={{ marginTop: 6 }}
              disabled={busy}
              onClick={() => navigator.pop()}
            >
              <Text as="span">{l.bondDontConnect}</Text>
            </button>
          </>
        )}
      </div>
    </div>
  );
}
