/*
 * Describes, as types alone, the wording a language must supply for the settings page and its
 * button. Most entries are fixed strings; the names of the school and the display style are chosen
 * by a key, and the two key types differ in letter case.
 */
import type { Select } from '../format.ts';

/**
 * Upper case is part of these keys, so a lower-cased school code would not match any of them.
 */
export type SchoolKey = 'KOREAN' | 'JAPANESE' | 'CHINESE';
/**
 * Spelled out again in onboarding.ts under the same name; a style added to one union does not
 * appear in the other.
 */
export type DisplayStyleKey = 'east' | 'west' | 'both';

/** Texts of the settings button and the settings page. */
export interface SettingsMessages {
  readonly settingsTitle: string;
  readonly settingsGoogleLinked: string;
  readonly settingsGuest: string;
  readonly settingsMyDetails: string;
  readonly settingsEditBirth: string;
  readonly settingsEditBirthValue: string;
  readonly settingsReports: string;
  readonly settingsCalculation: string;
  readonly settingsSchool: string;
  /** Empty for a school the catalogue does not know. */
  readonly settingsSchoolName: Select<SchoolKey>;
  readonly settingsZiHour: string;
  readonly settingsZiHourValue: string;
  readonly settingsLanguage: string;
  readonly settingsDisplayStyle: string;
  /** By the lower-cased display style. */
  readonly settingsDisplayStyleName: Select<DisplayStyleKey>;
  readonly settingsNotificationsSection: string;
  readonly settingsNotifications: string;
  readonly settingsAccountData: string;
  readonly settingsSendGoalAi: string;
  readonly settingsExport: string;
  readonly settingsPrivacy: string;
  readonly settingsTerms: string;
  readonly settingsLicences: string;
  readonly settingsDelete: string;
  readonly settingsAllowNotifications: string;
  readonly settingsDeleteTitle: string;
  readonly settingsDeleteBody: string;
  readonly settingsDeleteAction: string;
  readonly settingsDisclaimer: string;
  readonly settingsCityData: string;
  readonly settingsVersion: string;
}
