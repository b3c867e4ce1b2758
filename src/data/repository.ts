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
 * which pass through as they are.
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

  // ---- Service operations ----
  // Account, profile and readings; plans, goals, AI and reviews; bonds: each one method here,
  // implemented in HttpRepository as one short `_call`.
}
