import { ApiException } from './api_exception.ts';
import { ObservableValue, type Repository } from './repository.ts';

/**
 * A service client whose code is fetched on first use, so that the app's first screen does not wait
 * for the client and its record readers. `language` and `sessionLost` work at once; the first operation
 * makes the real client with `load` (once), and every operation is passed to it in the order it was
 * called. The session-lost flag follows the real client's from then on. When the code cannot be fetched
 * (a browser build whose server is gone) the operation fails as "offline", and the next one tries again.
 */
export function deferredRepository(load: () => Promise<Repository>): Repository {
  const sessionLost = new ObservableValue(false);
  let language = 'ko';
  let real: Repository | undefined;
  let pending: Promise<Repository> | undefined;

  const client = (): Promise<Repository> => {
    if (real) return Promise.resolve(real);
    pending ??= load().then(
      (made) => {
        made.language = language;
        sessionLost.value = made.sessionLost.value;
        made.sessionLost.subscribe((lost) => {
          sessionLost.value = lost;
        });
        real = made;
        return made;
      },
      () => {
        pending = undefined;
        throw ApiException.offline();
      },
    );
    return pending;
  };

  // Every other member of a Repository is an operation that answers with a promise.
  const operations = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const operation = (name: string) => {
    let forward = operations.get(name);
    if (!forward) {
      forward = async (...args) => {
        const target = (await client()) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
        return target[name]!(...args);
      };
      operations.set(name, forward);
    }
    return forward;
  };

  return new Proxy({} as Repository, {
    get(_target, property) {
      if (property === 'language') return real?.language ?? language;
      if (property === 'sessionLost') return sessionLost;
      // Not a promise itself, and nothing else: symbols and "then" are not operations.
      if (typeof property !== 'string' || property === 'then') return undefined;
      return operation(property);
    },
    set(_target, property, value) {
      if (property !== 'language') return false;
      language = value as string;
      if (real) real.language = language;
      return true;
    },
  });
}
