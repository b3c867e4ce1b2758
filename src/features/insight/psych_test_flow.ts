// The steps of the Big Five test page: introduction, twenty questions with a short pause after each
// answer, sending the answers once, and the result.

export const QUESTION_COUNT = 20;
export const ANSWER_PAUSE_MS = 180;

export type PsychStage = 'intro' | 'question' | 'result';

export interface PsychTestState {
  readonly stage: PsychStage;
  readonly index: number;
  readonly answers: readonly (number | undefined)[];
  readonly busy: boolean;
  readonly error: string | undefined;
}

export interface PsychTestDeps {
  readonly hasResult: boolean;
  /** Sends the twenty answers in question order. */
  readonly submit: (answers: readonly number[]) => Promise<unknown>;
  /** After a successful sending: refresh the result, log the completion. Runs even once the page is closed. */
  readonly sent: () => void;
  /** The user's words for a failure of the sending, or undefined for a failure that is not the service's. */
  readonly describe: (error: unknown) => string | undefined;
  readonly pauseMs?: number;
}

/**
 * The page's state and its steps. Each question takes one answer: taps during the pause after an answer
 * are ignored, and the answers are sent once per completed test (a tap while sending does nothing).
 * Once closed, nothing changes the state any more.
 */
export class PsychTestFlow {
  private _state: PsychTestState;
  private readonly _listeners = new Set<() => void>();
  private _pause: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;

  constructor(private readonly _deps: PsychTestDeps) {
    this._state = {
      stage: _deps.hasResult ? 'result' : 'intro',
      index: 0,
      answers: Array.from({ length: QUESTION_COUNT }, () => undefined),
      busy: false,
      error: undefined,
    };
  }

  get state(): PsychTestState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Whether the bar's back button steps back a question (else it closes the page). */
  get stepsBack(): boolean {
    return this._state.stage === 'question' && this._state.index > 0;
  }

  start(): void {
    if (this._state.stage === 'intro') this._set({ stage: 'question' });
  }

  /** Back one question, its stored answer kept; cancels a pending move on. */
  back(): void {
    if (!this.stepsBack) return;
    this._cancelPause();
    this._set({ index: this._state.index - 1 });
  }

  /** Back to the introduction with every answer cleared. */
  retake(): void {
    this._cancelPause();
    this._set({ stage: 'intro', index: 0, answers: this._state.answers.map(() => undefined) });
  }

  answer(value: number): void {
    const s = this._state;
    if (this._closed || s.stage !== 'question' || s.busy || this._pause !== undefined) return;
    const answers = s.answers.slice();
    answers[s.index] = value;
    this._set({ answers });
    this._pause = setTimeout(() => {
      this._pause = undefined;
      if (this._closed) return;
      if (this._state.index >= QUESTION_COUNT - 1) void this._send();
      else this._set({ index: this._state.index + 1 });
    }, this._deps.pauseMs ?? ANSWER_PAUSE_MS);
  }

  /** The page is gone: later answers and timers change nothing. */
  close(): void {
    this._closed = true;
    this._cancelPause();
    this._listeners.clear();
  }

  private async _send(): Promise<void> {
    const missing = this._state.answers.findIndex((a) => a === undefined);
    if (missing >= 0) {
      // Every question is answered before the last one is reached; should one not be, it is asked again.
      this._set({ index: missing });
      return;
    }
    const answers = this._state.answers as readonly number[];
    this._set({ busy: true, error: undefined });
    try {
      await this._deps.submit(answers);
      this._deps.sent();
      if (!this._closed) this._set({ stage: 'result' });
    } catch (e) {
      const message = this._deps.describe(e);
      if (message === undefined) throw e;
      if (!this._closed) this._set({ error: message });
    } finally {
      if (!this._closed) this._set({ busy: false });
    }
  }

  private _cancelPause(): void {
    if (this._pause !== undefined) clearTimeout(this._pause);
    this._pause = undefined;
  }

  private _set(patch: Partial<PsychTestState>): void {
    if (this._closed) return;
    this._state = { ...this._state, ...patch };
    for (const l of this._listeners) l();
  }
}
