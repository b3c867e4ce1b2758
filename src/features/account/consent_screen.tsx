import { useId, useState } from 'react';
import IcRoundArrowDropDown from '~icons/ic/round-arrow-drop-down';
import ink from '../../core/theme/ink_theme.module.css';
import { CheckBox } from '../../core/widgets/check_box.tsx';
import { Text } from '../../core/widgets/text.tsx';
import { type Language } from '../../l10n/app_localizations.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { legalUrl, type LegalDocument } from '../../services/links.ts';
import { linkServiceProvider } from '@/state/base_providers.ts';
import {
  appLanguageProvider,
  consentProvider,
  localeProvider,
  onboardedProvider,
} from '@/state/local_providers.ts';
import { useNotifier, useStoreValue } from '@/state/hooks.tsx';
import styles from './account.module.css';

/** The entries of the language dropdown, in the order shown; each is named in its own language. */
export const languageChoices: readonly Language[] = ['ko', 'en', 'ja'];

type Ticks = readonly [boolean, boolean, boolean];

const none: Ticks = [false, false, false];

export interface ConsentViewProps {
  /** The app's current language: the dropdown's value and the language of the legal pages. */
  readonly language: Language;
  /** Whether onboarding was finished on this device: then the screen asks to review newer terms. */
  readonly onboarded: boolean;
  readonly onLanguage: (language: Language) => void;
  /** Opens a legal document outside the app. */
  readonly onRead: (document: LegalDocument, language: Language) => void;
  /** Stores the consent; the app view moves on by itself. */
  readonly onAgree: () => Promise<void>;
}

/**
 * The gate in front of the app: the terms of service, the privacy policy and the minimum age must be
 * ticked before "Agree and start". The ticks live only here until the user agrees.
 */
export function ConsentView({ language, onboarded, onLanguage, onRead, onAgree }: ConsentViewProps) {
  const l10n = useL10n();
  const [ticks, setTicks] = useState<Ticks>(none);
  const [agreeing, setAgreeing] = useState(false);
  // Each box is named by its row's label through an id; without one, Base UI finds the wrapping label
  // after mounting and renders every box a second time before the first paint.
  const labelId = useId();
  const allChecked = ticks.every(Boolean);

  const rows: readonly { label: string; document?: LegalDocument }[] = [
    { label: l10n.consentTerms, document: 'terms' },
    { label: l10n.consentPrivacy, document: 'privacy' },
    { label: l10n.consentAge },
  ];

  const tick = (index: number, value: boolean) =>
    setTicks((current) => current.map((t, i) => (i === index ? value : t)) as unknown as Ticks);

  const agree = () => {
    if (!allChecked || agreeing) return;
    setAgreeing(true);
    // A failed preferences write leaves the screen as it was, ticks kept; the error is not ours to hide.
    onAgree().finally(() => setAgreeing(false));
  };

  return (
    <main className={styles.page} data-testid="consent-screen">
      <div className={styles.column}>
        <div className={styles.languageRow}>
          <span className={styles.languageBox}>
            <select
              className={styles.language}
              aria-label={l10n.language}
              value={language}
              onChange={(e) => onLanguage(e.target.value as Language)}
              data-testid="consent-language"
            >
              {languageChoices.map((code) => (
                <option key={code} value={code}>
                  {l10n.languageName(code)}
                </option>
              ))}
            </select>
            <IcRoundArrowDropDown className={styles.languageArrow} width={20} height={20} aria-hidden />
          </span>
        </div>
        <Text as="h1" className={styles.title}>
          {onboarded ? l10n.consentTitleUpdated : l10n.consentTitle}
        </Text>
        <Text as="p" className={styles.intro}>
          {onboarded ? l10n.consentIntroUpdated : l10n.consentIntro}
        </Text>
        <div className={styles.rows}>
          {rows.map((row, i) => (
            <div key={i} className={`${ink.card} ${styles.row}`} data-testid={`consent_${i}`}>
              <label className={styles.rowLabel}>
                <CheckBox
                  labelledBy={`${labelId}-${i}`}
                  checked={ticks[i] ?? false}
                  onChange={(checked) => tick(i, checked)}
                />
                <Text id={`${labelId}-${i}`}>{row.label}</Text>
              </label>
              {row.document ? (
                <button
                  type="button"
                  className={ink.textButton}
                  onClick={() => onRead(row.document!, language)}
                >
                  <Text as="span">{l10n.consentRead}</Text>
                </button>
              ) : null}
            </div>
          ))}
        </div>
        <Text as="p" className={styles.note}>
          {l10n.consentNote}
        </Text>
        <div className={styles.toggleRow}>
          <button
            type="button"
            className={ink.textButton}
            onClick={() => setTicks(allChecked ? none : [true, true, true])}
            data-testid="consent-toggle"
          >
            <Text as="span">{allChecked ? l10n.consentClearAll : l10n.consentAgreeAll}</Text>
          </button>
        </div>
        <div className={styles.spacer} />
        <button
          type="button"
          className={`${ink.filledButton} ${styles.primary}`}
          disabled={!allChecked || agreeing}
          onClick={agree}
          data-testid="consent-agree"
        >
          {/* The first screen counts as painted when this text is on the screen. */}
          <Text as="span" elementtiming="first-control">
            {l10n.consentAgreeAndStart}
          </Text>
        </button>
      </div>
    </main>
  );
}

/**
 * The consent screen of the app view: the language dropdown sets the app language, "Read" opens the
 * legal page in that language outside the app, and agreeing stores the consent (and sends it when
 * onboarding is done), after which the app view moves on.
 */
export function ConsentScreen() {
  // A stored language the app does not speak never reaches a page address.
  const language = useStoreValue(appLanguageProvider);
  const onboarded = useStoreValue(onboardedProvider);
  const locale = useNotifier(localeProvider);
  const consent = useNotifier(consentProvider);
  const links = useStoreValue(linkServiceProvider);
  return (
    <ConsentView
      language={language}
      onboarded={onboarded}
      onLanguage={(code) => void locale.set(code)}
      onRead={(document, lang) => void links.open(legalUrl(document, lang))}
      onAgree={() => consent.agree()}
    />
  );
}
