/*
 * Draws the settings page as titled groups of rows and wires each control to the store or to an
 * action. The screen reads its values through the state hooks, while useSettingsEnv packs
 * services, store operations, navigator and restarter into one SettingsEnv object. Display style,
 * push, AI consent, export and account deletion are passed to settings_actions.ts together with
 * that object; a language change goes straight to the locale notifier. Values come back down
 * through the providers, so the controls hold no state of their own. Until a value has loaded, its
 * control shows a fallback, and the two switches are disabled as well.
 */
import { Switch } from '@base-ui/react/switch';
import { useMemo, type ReactNode } from 'react';
import IcOutlinePerson from '~icons/ic/outline-person';
import { useRestarter } from '@/core/restart.ts';
import ink from '../../core/theme/ink_theme.module.css';
import {
  cardDecoration,
  cssColor,
  elementInk,
  hanjaStyle,
  numStyle,
  Palette,
  sp,
} from '../../core/theme/palette.ts';
import { TextScaler } from '../../core/theme/text_scale.ts';
import { useMounted } from '../../core/widgets/busy.ts';
import { iconStyle } from '../../core/widgets/icons.ts';
import { useNavigator } from '../../core/widgets/navigator.tsx';
import { say } from '../../core/widgets/say.ts';
import { Text } from '../../core/widgets/text.tsx';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { legalUrl, type LegalDocument } from '../../services/links.ts';
import { refresh } from '../../state/container.ts';
import { useAsync, useNotifier, useStateRef, useStoreValue } from '../../state/hooks.tsx';
import {
  accountProvider,
  aiStatusProvider,
  appLanguageProvider,
  chartProvider,
  deviceRegistrationProvider,
  linkServiceProvider,
  localeProvider,
  onboardedProvider,
  preferencesProvider,
  pushServiceProvider,
  repositoryProvider,
  shareServiceProvider,
  sharedPrefsProvider,
  socialAuthProvider,
  preferencesOutboxProvider,
} from '../../state/providers.ts';
import { ask } from '@/core/widgets/ask.tsx';
import { ListRow } from '@/core/widgets/list_row.tsx';
import { PageBar } from '@/core/widgets/page_bar.tsx';
import {
  confirmDelete,
  exportData,
  setAiConsent,
  setDisplayStyle,
  setPush,
  type SettingsEnv,
} from './settings_actions.ts';
import styles from './settings.module.css';

/**
 * Option values of the language select, in display order. Each code is the argument for
 * l10n.languageName and the value given to the locale notifier, so a code added here needs a name
 * in the texts too.
 */
const LANGUAGES = ['ko', 'ja', 'en'] as const;
/**
 * These upper-case values are what setDisplayStyle receives and what preferences.displayStyle is
 * compared with. Labels are looked up in lower case: 'EAST' becomes
 * settingsDisplayStyleName('east').
 */
const DISPLAY_STYLES = ['EAST', 'WEST', 'BOTH'] as const;

/**
 * Renders the title as an h2, so that screen readers can move between the groups of the page by
 * heading.
 */
function Section({ children }: { children: string }) {
  return (
    <Text as="h2" className={styles.section} style={{ fontSize: sp(13) }}>
      {children}
    </Text>
  );
}

/**
 * Takes its rows as an array, not as nested JSX, so that it can put a divider between neighbours.
 * The rows end up in an array again, so each one needs its own key, and none may use a divider's
 * key such as d1.
 */
function Group({ children }: { children: ReactNode[] }) {
  // Empty entries go before the dividers are placed, so a row left out by a condition leaves no
  // stray line. [a, null, b] becomes [a, b] and is drawn as a, divider d1, b.
  const rows = children.filter(Boolean);
  return (
    <div className={styles.group} style={cardDecoration({ radius: 16 })}>
      {rows.flatMap((row, i) => (i === 0 ? [row] : [<hr key={`d${i}`} className={ink.divider} />, row]))}
    </div>
  );
}

/**
 * A controlled switch in a list row: its position comes from checked alone, so a tap moves it only
 * once the caller's state has changed. If an action leaves the state as it was, the switch stays
 * where it was.
 */
function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
  testId,
}: {
  title: string;
  subtitle?: ReactNode;
  checked: boolean;
  /** Absent while the value is unknown: the switch is disabled. */
  onChange: ((on: boolean) => void) | undefined;
  testId: string;
}) {
  return (
    <ListRow
      title={title}
      subtitle={subtitle}
      control={
        <Switch.Root
          className={ink.switch}
          checked={checked}
          disabled={!onChange}
          onCheckedChange={(on) => onChange?.(on)}
          data-testid={testId}
        >
          <Switch.Thumb className={ink.switchThumb} />
        </Switch.Root>
      }
    />
  );
}

/** The actions' view of the app: this generation's services and store, the navigator and restarter. */
function useSettingsEnv(): SettingsEnv {
  const l10n = useL10n();
  // Gives the callbacks below access to the store at the time they are called.
  const ref = useStateRef();
  const navigator = useNavigator();
  const restart = useRestarter();
  // A ref, not a boolean, so its value can change without a new env object.
  const shown = useMounted();
  const onboarded = useNotifier(onboardedProvider);
  const repository = useStoreValue(repositoryProvider);
  const push = useStoreValue(pushServiceProvider);
  const share = useStoreValue(shareServiceProvider);
  const socialAuth = useStoreValue(socialAuthProvider);
  const prefs = useStoreValue(sharedPrefsProvider);
  // Keeps the same env object between renders until a dependency changes. Anything from this hook
  // that a callback uses must be in the dependency list, or the callback would go on using an old
  // service or old texts; say is a module import and needs no entry.
  return useMemo(
    () => ({
      l10n,
      repository,
      push,
      share,
      socialAuth,
      say,
      // Reads the ref at the moment of the call, so an action that has awaited something learns
      // whether the page is still there now, not whether it was when env was built.
      mounted: () => shown.current,
      invalidatePreferences: () => ref.invalidate(preferencesProvider),
      // Looks the outbox up on each call instead of capturing it when env is built.
      preferencesSettled: (changes) => ref.read(preferencesOutboxProvider).settled(changes),
      // Passes the provider itself, without the argument that the screen gives it when reading the
      // status.
      invalidateAiStatus: () => ref.invalidate(aiStatusProvider),
      reregisterDevice: () => refresh(ref.store, deviceRegistrationProvider),
      // The texts go in as title, body, confirm label and cancel label; swapping the last two
      // would put the destructive label on the wrong button.
      askDelete: () =>
        ask(l10n.settingsDeleteTitle, l10n.settingsDeleteBody, l10n.settingsDeleteAction, l10n.cancel, {
          destructive: true,
        }),
      // The preferences are cleared before the onboarded flag is set, so the clear can't remove
      // anything that setting the flag writes. If the clear fails, the flag keeps its value,
      // because the second step is not reached.
      wipeLocal: async () => {
        await prefs.clear();
        await onboarded.set(false);
        // The records of the deleted account are not reloaded here: the restart that follows
        // throws the whole store away, and a reload now would make a new guest on the service.
      },
      navigator,
      restart,
    }),
    [l10n, ref, navigator, restart, shown, onboarded, repository, push, share, socialAuth, prefs],
  );
}

/**
 * Reads its providers itself and has a fallback for each value: a person icon without a day
 * pillar, the guest text without a linked account, and no second line without goals. The guest
 * text therefore also shows while the account is still loading.
 */
function Header() {
  const l10n = useL10n();
  const chart = useAsync(chartProvider).value;
  const account = useAsync(accountProvider).value;
  // Missing preferences count as no goals, which leaves the goals line out instead of drawing an
  // empty one.
  const goals = useAsync(preferencesProvider).value?.goals ?? [];
  const day = chart?.pillars.get('day');
  // The frame takes the colour of the stem's element; the branch's element colours only its own
  // character. Without a chart, a day pillar or a stem element it is the neutral border colour.
  const border = day?.stemElement ? Palette.element(day.stemElement) : Palette.border;
  return (
    <div className={styles.header} style={cardDecoration()} data-testid="settings-header">
      <span className={styles.pillarBox} style={{ borderColor: cssColor(border) }}>
        {day ? (
          <span style={{ display: 'flex' }} data-testid="settings-day-pillar">
            <Text
              style={hanjaStyle(18, { color: elementInk(day.stemElement) })}
              textScaler={TextScaler.noScaling}
            >
              {day.stem}
            </Text>
            <Text
              style={hanjaStyle(18, { color: elementInk(day.branchElement) })}
              textScaler={TextScaler.noScaling}
            >
              {day.branch}
            </Text>
          </span>
        ) : (
          <IcOutlinePerson style={iconStyle(24, Palette.secondary)} aria-hidden="true" />
        )}
      </span>
      <span className={styles.column}>
        <Text style={{ fontWeight: 700, fontSize: sp(16) }}>
          {account?.googleLinked ? l10n.settingsGoogleLinked : l10n.settingsGuest}
        </Text>
        {goals.length > 0 ? (
          <Text className={styles.secondary} style={{ fontSize: sp(13) }}>
            {goals.map((g) => l10n.goalName(g)).join(' · ')}
          </Text>
        ) : null}
      </span>
    </div>
  );
}

/** The settings page: who the user is, the choices of the app and the account's data. */
export function SettingsScreen() {
  const l10n = useL10n();
  // One env serves every action started from this page.
  const env = useSettingsEnv();
  const navigator = useNavigator();
  // The select shows this provider's value but writes to localeProvider, so a choice becomes
  // visible only when the app language follows the locale.
  const language = useStoreValue(appLanguageProvider);
  const localeNotifier = useNotifier(localeProvider);
  const links = useStoreValue(linkServiceProvider);
  // Used here only for the name of the school, which falls back to 'KOREAN' until a chart is
  // there.
  const chart = useAsync(chartProvider).value;
  // Undefined until loaded, which the push row needs to know: it tells "not known yet" (switch
  // disabled) from "loaded, but no push time" (switch off, yet usable).
  const preferences = useAsync(preferencesProvider).value;
  const aiStatus = useAsync(aiStatusProvider('')).value;
  // 'BOTH' stands in while the preferences load and also when they carry no style, so the select
  // always has a value.
  const displayStyle = preferences?.displayStyle ?? 'BOTH';
  // The address is built from the document and the current app language at the tap. The promise is
  // dropped on purpose with void, as the page has nothing to do afterwards.
  const open = (document: LegalDocument) => void links.open(legalUrl(document, language));

  // The rows of each group are array literals because Group places the dividers, hence the key on
  // every row. A push time such as 07:30 does two jobs: its presence turns the switch on, and its
  // text becomes the subtitle. Both switches get onChange only once their data has loaded, which
  // is how SwitchRow knows to disable them. Handlers start their action with void and don't wait.
  return (
    <div className={styles.page} data-testid="settings-screen">
      <PageBar title={l10n.settingsTitle} />
      <div className={styles.list}>
        <Header />

        <Section>{l10n.settingsMyDetails}</Section>
        <Group>
          {[
            <ListRow
              key="birth"
              title={l10n.settingsEditBirth}
              value={l10n.settingsEditBirthValue}
              onTap={() => void navigator.push('onboarding', { editMode: true })}
              testId="settings-edit-birth"
            />,
            <ListRow
              key="reports"
              title={l10n.settingsReports}
              onTap={() => void navigator.push('reports')}
              testId="settings-reports"
            />,
          ]}
        </Group>

        <Section>{l10n.settingsCalculation}</Section>
        <Group>
          {[
            <ListRow
              key="school"
              title={l10n.settingsSchool}
              value={l10n.settingsSchoolName(chart?.school ?? 'KOREAN')}
              testId="settings-school"
            />,
            <ListRow key="zi" title={l10n.settingsZiHour} value={l10n.settingsZiHourValue} />,
            <ListRow
              key="language"
              title={l10n.settingsLanguage}
              control={
                <select
                  className={styles.select}
                  value={language}
                  onChange={(e) => void localeNotifier.set(e.target.value)}
                  data-testid="settings-language"
                >
                  {LANGUAGES.map((code) => (
                    <option key={code} value={code}>
                      {l10n.languageName(code)}
                    </option>
                  ))}
                </select>
              }
            />,
            <ListRow
              key="style"
              title={l10n.settingsDisplayStyle}
              control={
                <select
                  className={styles.select}
                  value={displayStyle}
                  onChange={(e) => void setDisplayStyle(env, e.target.value)}
                  data-testid="settings-display-style"
                >
                  {DISPLAY_STYLES.map((style) => (
                    <option key={style} value={style}>
                      {l10n.settingsDisplayStyleName(style.toLowerCase())}
                    </option>
                  ))}
                </select>
              }
            />,
          ]}
        </Group>

        <Section>{l10n.settingsNotificationsSection}</Section>
        <Group>
          {[
            <SwitchRow
              key="push"
              title={l10n.settingsNotifications}
              subtitle={
                preferences?.pushTime ? (
                  <Text style={numStyle(13, { color: Palette.secondary })}>{preferences.pushTime}</Text>
                ) : undefined
              }
              checked={preferences?.pushTime !== undefined}
              onChange={preferences ? (on) => void setPush(env, on) : undefined}
              testId="settings-push"
            />,
          ]}
        </Group>

        <Section>{l10n.settingsAccountData}</Section>
        <Group>
          {[
            <SwitchRow
              key="ai"
              title={l10n.settingsSendGoalAi}
              checked={aiStatus?.consented ?? false}
              onChange={aiStatus ? (on) => void setAiConsent(env, on) : undefined}
              testId="settings-ai"
            />,
            <ListRow key="export" title={l10n.settingsExport} onTap={() => void exportData(env)} />,
            <ListRow key="privacy" title={l10n.settingsPrivacy} onTap={() => open('privacy')} />,
            <ListRow key="terms" title={l10n.settingsTerms} onTap={() => open('terms')} />,
            <ListRow
              key="licences"
              title={l10n.settingsLicences}
              onTap={() => void navigator.push('licences')}
            />,
            <ListRow
              key="delete"
              title={l10n.settingsDelete}
              color={cssColor(Palette.error)}
              onTap={() => void confirmDelete(env)}
            />,
          ]}
        </Group>

        <footer className={styles.footer}>
          <Text className={styles.muted} style={{ fontSize: sp(12) }}>
            {l10n.settingsDisclaimer}
          </Text>
          <span className={styles.footerLine}>
            <Text className={styles.muted} style={{ fontSize: sp(12) }}>
              {`${l10n.settingsCityData} \u00a9 GeoNames (CC BY 4.0)`}
            </Text>
            <Text style={numStyle(12, { color: Palette.muted })}>{l10n.settingsVersion}</Text>
          </span>
        </footer>
      </div>
    </div>
  );
}
