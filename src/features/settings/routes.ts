/*
 * Maps the settings routes to loaders that import each page on demand.
 */
import { page } from '@/core/widgets/routing.ts';

export const settingsRoutes = {
  settings: page(async () => (await import('./settings_screen.tsx')).SettingsScreen),
  licences: page(async () => (await import('./licence_screen.tsx')).LicenceScreen),
};
