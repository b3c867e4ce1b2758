// The store of one app generation.

import type { DateTime } from '../data/read.ts';
import type { Repository } from '../data/repository.ts';
import { whenIdle } from '../core/idle.ts';
import type { Services } from '../services/services.ts';
import { createContainer, disposeStore, onDispose, override, type Override, type Ref } from './container.ts';
import type { PrefsStore } from './prefs_store.ts';
import {
  sharedPrefsProvider,
  clockProvider,
  platformLocaleProvider,
  repositoryProvider,
  servicesProvider,
  aiPollIntervalProvider,
  appRepository,
  loadHttpRepository,
} from './base_providers.ts';
import { appLanguageProvider, sessionLostTick } from './local_providers.ts';

export interface AppStoreOptions {
  readonly prefs: PrefsStore;
  readonly clock?: () => DateTime;
  readonly repository?: Repository;
  readonly services?: Services;
  readonly aiPollIntervalMs?: number;
  readonly platformLocale?: string;
}

/**
 * The store of a new app generation with the given replacements set before first use. The service
 * client is made here (its requests end with the generation) and starts in the app language.
 */
export function createAppStore(options: AppStoreOptions): Ref {
  const overrides: Override[] = [override(sharedPrefsProvider, options.prefs)];
  if (options.clock) overrides.push(override(clockProvider, options.clock));
  if (options.services) overrides.push(override(servicesProvider, options.services));
  if (options.aiPollIntervalMs !== undefined) {
    overrides.push(override(aiPollIntervalProvider, options.aiPollIntervalMs));
  }
  if (options.platformLocale !== undefined) {
    overrides.push(override(platformLocaleProvider, options.platformLocale));
  }
  const ref = createContainer(overrides);
  const repository = options.repository ?? appRepository(ref.signal);
  ref.set(repositoryProvider, repository);
  repository.language = ref.read(appLanguageProvider);
  const stop = repository.sessionLost.subscribe(() => ref.set(sessionLostTick, (n) => n + 1));
  onDispose(ref.store, stop);
  if (!options.repository) {
    onDispose(
      ref.store,
      whenIdle(() => void loadHttpRepository().catch(() => undefined)),
    );
  }
  return ref;
}

/** Ends a generation: its requests are aborted and its late cache writes are dropped. */
export function disposeAppStore(ref: Ref): void {
  disposeStore(ref.store);
}
