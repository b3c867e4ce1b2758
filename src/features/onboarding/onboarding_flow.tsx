import { useState } from 'react';
import { AsyncValue, valueAtom } from '../../state/container.ts';
import { useStateRef, useStoreValue } from '../../state/hooks.tsx';
import { planProvider } from '../../state/plan_providers.ts';
import {
  analyticsProvider,
  appLanguageProvider,
  chartProvider,
  clockProvider,
  editQuotaProvider,
  fortuneProvider,
  goalListProvider,
  localeProvider,
  onboardedProvider,
  repositoryProvider,
  socialAuthProvider,
  todaySkyProvider,
  preferencesOutboxProvider,
} from '../../state/providers.ts';
import type { EditQuota } from '../../data/models.ts';
import { loadGoogle } from '../account/account_flow.ts';
import { useAccountFlow } from '../account/use_account_flow.ts';
import { OnboardingFlowView, type OnboardingEnv } from './onboarding_flow_view.tsx';

// The first run never asks for the edit quota.
const NO_QUOTA = valueAtom(AsyncValue.loading<EditQuota>());

/**
 * The onboarding flow over the app's state: the first run (`editMode` false) as the app's home screen,
 * or the birth-data editor pushed as a page.
 */
export function OnboardingFlow({ editMode }: { editMode: boolean }) {
  const ref = useStateRef();
  // A stored language the app does not speak shows as the language the app falls back to.
  const language = useStoreValue(appLanguageProvider);
  const socialAuth = useStoreValue(socialAuthProvider);
  const quota = useStoreValue(editMode ? editQuotaProvider : NO_QUOTA);
  const account = useAccountFlow();
  // Edit mode keeps the chart as it was when the flow opened, to show what the save changed.
  const [chartAtStart] = useState(() => (editMode ? ref.read(chartProvider).value : undefined));

  const env: OnboardingEnv = {
    repository: ref.read(repositoryProvider),
    now: () => ref.read(clockProvider)(),
    language,
    setLanguage: (code) => void ref.read(localeProvider.notifier).set(code),
    setOnboarded: () => ref.read(onboardedProvider.notifier).set(true),
    savePreferences: (changes) => ref.read(preferencesOutboxProvider).save(changes),
    logEvent: (name) => ref.read(analyticsProvider).log(name),
    quota: quota.value,
    chartAtStart,
    invalidateAfterSave: () => {
      ref.invalidate(planProvider);
      ref.invalidate(fortuneProvider);
      ref.invalidate(goalListProvider);
      ref.invalidate(todaySkyProvider);
      ref.invalidate(chartProvider);
      ref.invalidate(editQuotaProvider);
    },
    socialAvailable: socialAuth.available,
    loadGoogle: () => void loadGoogle(account),
  };
  return <OnboardingFlowView editMode={editMode} env={env} />;
}
