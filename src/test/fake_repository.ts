/*
 * Stands in for the repository in tests, with every operation a mock that records its calls. An
 * operation that no test has prepared rejects with its own name, while the session steps resolve,
 * so code that first ensures a session gets through to the operation under test. The mocks are
 * instance fields, so a new fake carries over no calls or answers from an earlier one.
 */
import { vi, type Mock } from 'vitest';
import { ObservableValue, type Repository } from '../data/repository.ts';

/**
 * `never[]` lets methods with any parameter list satisfy the constraint; `unknown[]` would refuse
 * those with narrower parameters under strict function types.
 */
type Operation = (...args: never[]) => Promise<unknown>;

/** An operation that fails until a test gives it an answer (`mockResolvedValue` and the like). */
function stub<F extends Operation>(name: string): Mock<F> {
  // Being async, it rejects instead of throwing at the call, so the failure arrives where a failed
  // request would. It is a plain Error, not an `ApiException`, so code that treats service errors
  // as "absent", such as yesterday's plan, does not swallow it.
  return vi.fn((async () => {
    throw new Error(`${name} was not stubbed`);
  }) as unknown as F);
}

/** A Repository whose every operation is a vi.fn; the session step succeeds unless told otherwise. */
export class FakeRepository implements Repository {
  /**
   * A plain writable field: assigning another code notifies nobody, unlike a change to
   * `sessionLost`.
   */
  language = 'ko';
  readonly sessionLost = new ObservableValue(false);

  readonly ensureSession = vi.fn<Repository['ensureSession']>(async () => undefined);
  /**
   * Resolves without touching anything else: `sessionLost` keeps its value unless the test sets
   * it.
   */
  readonly forgetSession = vi.fn<Repository['forgetSession']>(async () => undefined);
  /**
   * The type argument is checked against `Repository`, but the string is not: a misspelt one
   * compiles and merely puts the wrong name in the error message.
   */
  readonly googleSignIn = stub<Repository['googleSignIn']>('googleSignIn');
  readonly account = stub<Repository['account']>('account');
  readonly exportData = stub<Repository['exportData']>('exportData');
  readonly deleteAccount = stub<Repository['deleteAccount']>('deleteAccount');
  readonly getPreferences = stub<Repository['getPreferences']>('getPreferences');
  readonly updatePreferences = stub<Repository['updatePreferences']>('updatePreferences');
  readonly setPushTime = stub<Repository['setPushTime']>('setPushTime');
  readonly registerDevice = stub<Repository['registerDevice']>('registerDevice');
  readonly sendConsent = stub<Repository['sendConsent']>('sendConsent');
  readonly createShareCard = stub<Repository['createShareCard']>('createShareCard');
  /**
   * "No chart" has to be said outright with `mockResolvedValue(undefined)`; left alone, this
   * rejects like the others.
   */
  readonly getChart = stub<Repository['getChart']>('getChart');
  readonly birthProfile = stub<Repository['birthProfile']>('birthProfile');
  readonly previewBirth = stub<Repository['previewBirth']>('previewBirth');
  readonly saveBirth = stub<Repository['saveBirth']>('saveBirth');
  readonly birthEditQuota = stub<Repository['birthEditQuota']>('birthEditQuota');
  readonly searchCities = stub<Repository['searchCities']>('searchCities');
  readonly todaySky = stub<Repository['todaySky']>('todaySky');
  readonly skyUpcoming = stub<Repository['skyUpcoming']>('skyUpcoming');
  readonly insight = stub<Repository['insight']>('insight');
  readonly big5 = stub<Repository['big5']>('big5');
  readonly submitBig5 = stub<Repository['submitBig5']>('submitBig5');
  readonly growth = stub<Repository['growth']>('growth');
  readonly scores = stub<Repository['scores']>('scores');
  readonly fortune = stub<Repository['fortune']>('fortune');
  readonly planToday = stub<Repository['planToday']>('planToday');
  readonly planYesterday = stub<Repository['planYesterday']>('planYesterday');
  readonly addPlanItem = stub<Repository['addPlanItem']>('addPlanItem');
  readonly commitPlan = stub<Repository['commitPlan']>('commitPlan');
  readonly reflectPlan = stub<Repository['reflectPlan']>('reflectPlan');
  /**
   * Ratings of today's plan and of yesterday's both land here, so a test that uses both must tell
   * them apart by the arguments.
   */
  readonly updatePlanItem = stub<Repository['updatePlanItem']>('updatePlanItem');
  readonly swapPlanItem = stub<Repository['swapPlanItem']>('swapPlanItem');
  readonly swapWithAi = stub<Repository['swapWithAi']>('swapWithAi');
  readonly goalList = stub<Repository['goalList']>('goalList');
  readonly createGoal = stub<Repository['createGoal']>('createGoal');
  readonly updateGoal = stub<Repository['updateGoal']>('updateGoal');
  readonly patchGoal = stub<Repository['patchGoal']>('patchGoal');
  readonly deleteGoal = stub<Repository['deleteGoal']>('deleteGoal');
  readonly closeGoal = stub<Repository['closeGoal']>('closeGoal');
  readonly logGoal = stub<Repository['logGoal']>('logGoal');
  readonly addMilestone = stub<Repository['addMilestone']>('addMilestone');
  readonly updateMilestone = stub<Repository['updateMilestone']>('updateMilestone');
  readonly deleteMilestone = stub<Repository['deleteMilestone']>('deleteMilestone');
  readonly strategy = stub<Repository['strategy']>('strategy');
  readonly goalReport = stub<Repository['goalReport']>('goalReport');
  readonly aiStatus = stub<Repository['aiStatus']>('aiStatus');
  readonly aiConsent = stub<Repository['aiConsent']>('aiConsent');
  readonly analyzeGoal = stub<Repository['analyzeGoal']>('analyzeGoal');
  readonly makeWeek = stub<Repository['makeWeek']>('makeWeek');
  readonly aiJob = stub<Repository['aiJob']>('aiJob');
  readonly applyAnalysis = stub<Repository['applyAnalysis']>('applyAnalysis');
  readonly reportAi = stub<Repository['reportAi']>('reportAi');
  /**
   * Called without an argument for the current week and with a date for another, so the recorded
   * calls look like `[]` or `[day]`.
   */
  readonly weeklyReview = stub<Repository['weeklyReview']>('weeklyReview');
  readonly patterns = stub<Repository['patterns']>('patterns');
  readonly goalCalendar = stub<Repository['goalCalendar']>('goalCalendar');
  /**
   * Takes one object, `{ goalId, date }`, whereas `goalCalendar` takes the goal id and month as
   * two arguments; expectations on the calls must match that.
   */
  readonly calendarDay = stub<Repository['calendarDay']>('calendarDay');
  readonly bondHome = stub<Repository['bondHome']>('bondHome');
  readonly addPerson = stub<Repository['addPerson']>('addPerson');
  readonly editPerson = stub<Repository['editPerson']>('editPerson');
  readonly deletePerson = stub<Repository['deletePerson']>('deletePerson');
  readonly openPerson = stub<Repository['openPerson']>('openPerson');
  readonly chemistry = stub<Repository['chemistry']>('chemistry');
  readonly bondLog = stub<Repository['bondLog']>('bondLog');
  readonly setBondLog = stub<Repository['setBondLog']>('setBondLog');
  readonly createLink = stub<Repository['createLink']>('createLink');
  readonly previewLink = stub<Repository['previewLink']>('previewLink');
  readonly acceptLink = stub<Repository['acceptLink']>('acceptLink');
  readonly cancelLink = stub<Repository['cancelLink']>('cancelLink');
  readonly chemCards = stub<Repository['chemCards']>('chemCards');
  readonly bondGroup = stub<Repository['bondGroup']>('bondGroup');
  readonly saveBondGroup = stub<Repository['saveBondGroup']>('saveBondGroup');
  /**
   * A new required operation of `Repository` needs a field here as well, or the class no longer
   * satisfies `implements`. The type check reports that; vitest runs the tests without checking
   * types.
   */
  readonly deleteBondGroup = stub<Repository['deleteBondGroup']>('deleteBondGroup');
}
