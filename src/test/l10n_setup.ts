import { loadAppLocalizations, supportedLanguages } from '../l10n/app_localizations.ts';

// Every language's texts are fetched when first spoken; tests read any of them at once.
await Promise.all(supportedLanguages.map(loadAppLocalizations));
