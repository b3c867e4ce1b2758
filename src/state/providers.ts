// Every provider of the app's state, by subject. New code may import from the subject's own file.

export * from './base_providers.ts';
export * from './local_providers.ts';
export * from './chart_providers.ts';
export * from './goal_providers.ts';
export * from './account_providers.ts';
export * from './app_store.ts';
