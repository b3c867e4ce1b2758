import type { AiJob, AiStatus } from './ai_models.ts';
import type {
  BondGroupResult,
  BondHome,
  BondInvitation,
  BondLink,
  BondLog,
  BondOpened,
  BondPerson,
  BondResult,
  ChemCard,
  PersonDraft,
} from './bond_models.ts';
import type { Goal, GoalDraft, GoalList, Strategy } from './goal_models.ts';
import type {
  AccountInfo,
  Big5Result,
  BirthDraft,
  BirthPreview,
  BirthProfileData,
  ChartData,
  City,
  EditQuota,
  GrowthData,
  Insight,
  Preferences,
  ShareCardData,
  SkyEvent,
  TodaySky,
} from './models.ts';
import type { CustomItem, DailyPlan, Fortune, ScoreData } from './plan_models.ts';
import type { CalendarDate, DateTime } from './read.ts';
import type { CalendarDetail, GoalCalendar, GoalReport, Patterns, WeeklyReview } from './review_models.ts';

/** A value that tells its listeners when it changes (setting the same value tells no one). */
export class ObservableValue<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  /** Calls `listener` on every change; gives the function that stops it. */
  subscribe(listener: (value: T) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

/**
 * Everything the app asks of its service. Every operation fails only with ApiException, apart from
 * failures that are not the network's or the service's (an unexpected reply body, a store failure),
 * which pass through as they are. An id that cannot be one path segment ("", "." or "..") is refused
 * with a RangeError before anything is sent; an invitation code like that fails as "link_not_found".
 */
export interface Repository {
  /** Request language: the "Accept-Language" header and the locale of a guest login. */
  language: string;
  /** True while the linked account no longer knows this device. */
  readonly sessionLost: ObservableValue<boolean>;

  /** Makes sure a session exists: a guest login only when no access token is stored. */
  ensureSession(): Promise<void>;
  /** Wipes the session from this device (tokens, device id, linked flag and e-mail). */
  forgetSession(): Promise<void>;
  /** Signs in with a Google identity token; gives whether the account has finished onboarding. */
  googleSignIn(
    intent: string,
    idToken: string,
    email: string,
    options?: { discard?: boolean },
  ): Promise<boolean>;

  // ---- Account and settings ----

  /** Whether a Google account is linked, and the e-mail it was linked with on this device. */
  account(): Promise<AccountInfo>;
  /** Everything the service keeps about the user, as its JSON object. */
  exportData(): Promise<Record<string, unknown>>;
  /** Deletes the account; only after the service confirms, every key of the secure store is wiped. */
  deleteAccount(): Promise<void>;
  getPreferences(): Promise<Preferences>;
  /** Changes only the given preferences. */
  updatePreferences(changes?: PreferenceChanges): Promise<Preferences>;
  /** The daily notification time ("07:00"); undefined turns the notification off. */
  setPushTime(time: string | undefined): Promise<Preferences>;
  registerDevice(token: string, platform: string): Promise<void>;
  /** Agrees to the current terms, privacy policy and age rule. */
  sendConsent(): Promise<void>;
  createShareCard(): Promise<ShareCardData>;

  // ---- Birth profile and chart ----

  /** Undefined while no chart exists. */
  getChart(): Promise<ChartData | undefined>;
  /** Undefined while no birth profile exists. */
  birthProfile(): Promise<BirthProfileData | undefined>;
  previewBirth(draft: BirthDraft): Promise<BirthPreview>;
  saveBirth(draft: BirthDraft): Promise<ChartData>;
  birthEditQuota(): Promise<EditQuota>;
  /** Birthplaces matching the (trimmed) text; needs no session. */
  searchCities(text: string): Promise<readonly City[]>;

  // ---- Readings and records ----

  todaySky(): Promise<TodaySky>;
  /** Sky events of the 75 days from `start`. */
  skyUpcoming(start: Day): Promise<readonly SkyEvent[]>;
  /** Undefined while the service has no insight yet. */
  insight(): Promise<Insight | undefined>;
  /** Undefined while the test was never taken. */
  big5(): Promise<Big5Result | undefined>;
  submitBig5(answers: readonly number[]): Promise<Big5Result>;
  growth(): Promise<GrowthData>;
  scores(): Promise<ScoreData>;

  // ---- Day: fortune and plan (every plan write gives the whole updated plan) ----

  fortune(goalId?: string): Promise<Fortune>;
  planToday(goalId: string): Promise<DailyPlan>;
  /** Undefined when there was no plan yesterday. */
  planYesterday(goalId: string): Promise<DailyPlan | undefined>;
  addPlanItem(planId: string, item: CustomItem): Promise<DailyPlan>;
  commitPlan(planId: string, itemIds: readonly number[]): Promise<DailyPlan>;
  reflectPlan(planId: string, reflection: string): Promise<DailyPlan>;
  /** One change per call: a rating (or its removal), the excused mark, the fixed mark, or shrinking. */
  updatePlanItem(itemId: number, change?: PlanItemChange): Promise<DailyPlan>;
  swapPlanItem(itemId: number, reason: string): Promise<DailyPlan>;
  /** Starts the AI job that makes the replacement. */
  swapWithAi(itemId: number, reason: string): Promise<AiJob>;

  // ---- Goals and milestones (every goal write gives the whole updated goal) ----

  goalList(): Promise<GoalList>;
  createGoal(draft: GoalDraft): Promise<Goal>;
  updateGoal(goalId: string, draft: GoalDraft): Promise<Goal>;
  /** Sends the changed fields as they are. */
  patchGoal(goalId: string, fields: Readonly<Record<string, unknown>>): Promise<Goal>;
  deleteGoal(goalId: string): Promise<void>;
  /** Closes the goal as done, or as stopped. */
  closeGoal(goalId: string, done: boolean): Promise<Goal>;
  logGoal(goalId: string, value: number, note: string): Promise<Goal>;
  addMilestone(goalId: string, date: Day, text: string): Promise<Goal>;
  updateMilestone(milestoneId: number, done: boolean): Promise<Goal>;
  deleteMilestone(milestoneId: number): Promise<Goal>;
  strategy(goalId: string): Promise<Strategy>;
  goalReport(goalId: string): Promise<GoalReport>;

  // ---- AI coach ----

  /** The AI status of a goal; the empty id asks for the general status. */
  aiStatus(goalId: string): Promise<AiStatus>;
  aiConsent(agree: boolean, options?: { goalId?: string }): Promise<AiStatus>;
  analyzeGoal(goalId: string): Promise<AiJob>;
  makeWeek(goalId: string): Promise<AiJob>;
  aiJob(jobId: string): Promise<AiJob>;
  applyAnalysis(goalId: string, what: string): Promise<void>;
  reportAi(report: AiReport): Promise<void>;

  // ---- Reviews and goal calendar ----

  /** The review of the week holding `week`; the current week when absent. */
  weeklyReview(week?: Day): Promise<WeeklyReview>;
  patterns(): Promise<Patterns>;
  /** `month` is "YYYY-MM". */
  goalCalendar(goalId: string, month: string): Promise<GoalCalendar>;
  /** `date` is "YYYY-MM-DD". */
  calendarDay(day: { goalId: string; date: string }): Promise<CalendarDetail>;

  // ---- Bonds ----

  bondHome(): Promise<BondHome>;
  addPerson(draft: PersonDraft): Promise<BondPerson>;
  /** Changes only the given fields. */
  editPerson(personId: string, changes?: PersonChanges): Promise<BondPerson>;
  deletePerson(personId: string): Promise<void>;
  /** Opens the pair's result, with the user's guesses when made. */
  openPerson(personId: string, guesses?: { guessSaju?: number; guessAstro?: number }): Promise<BondOpened>;
  /** The pair's chemistry, read as relation `as` when given. */
  chemistry(personId: string, as?: string): Promise<BondResult>;
  bondLog(personId: string): Promise<BondLog>;
  /** Marks a met day; an absent feeling is sent as null. */
  setBondLog(personId: string, date: Day, feel?: string): Promise<BondLog>;
  createLink(link: NewLink): Promise<BondLink>;
  /** What an invitation code offers. A code that cannot be one fails as "link_not_found". */
  previewLink(code: string): Promise<BondInvitation>;
  /** Accepts an invitation; a code that cannot be one fails as "link_not_found". */
  acceptLink(code: string, as: LinkAcceptance): Promise<BondPerson>;
  cancelLink(linkId: number): Promise<void>;
  chemCards(): Promise<readonly ChemCard[]>;
  bondGroup(groupId: number): Promise<BondGroupResult>;
  /** Creates a circle (no `id`) or replaces an existing one. */
  saveBondGroup(group: CircleDraft): Promise<BondGroupResult>;
  deleteBondGroup(groupId: number): Promise<void>;
}

/** A day sent to the service, written as "YYYY-MM-DD" from its own calendar fields. */
export type Day = CalendarDate | DateTime;

export interface PreferenceChanges {
  goals?: readonly string[];
  displayStyle?: string;
  depth?: string;
}

export interface PlanItemChange {
  rate?: number;
  /** Removes the rating; wins over `rate`. */
  clearRate?: boolean;
  excused?: boolean;
  fixed?: boolean;
  /** Asks for a smaller promise. */
  shrink?: boolean;
}

/** A report of AI content: what kind of thing (`target`, such as "item"), its id, why, and a note. */
export interface AiReport {
  target: string;
  id: string;
  reason: string;
  note: string;
}

export interface PersonChanges {
  nickname?: string;
  relation?: string;
  sub?: string;
}

/** A new invitation: the user's own name, a nickname for the other person, and the relation. */
export interface NewLink {
  relation: string;
  sub: string;
  nickname: string;
  myName: string;
  /** The person the invitation is for, when already added. */
  personId?: string;
}

/** How the user takes an invitation: the relation and a nickname for the inviter. */
export interface LinkAcceptance {
  relation: string;
  sub: string;
  nickname: string;
}

/** A circle to save: without `id` a new one. */
export interface CircleDraft {
  id?: number;
  name: string;
  kind: string;
  /** Person ids. */
  members: readonly string[];
}
