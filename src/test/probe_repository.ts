/*
 * Opens the inherited request helpers to tests, so that they can call a path of their choice and
 * have the reply read as a plain JSON object.
 */
import type { HttpMethod } from '../data/http_client.ts';
import { HttpRepository, jsonObject } from '../data/http_repository.ts';

/** HttpRepository with probe operations for tests, written the way service operations are. */
export class ProbeRepository extends HttpRepository {
  op(method: HttpMethod, path: string, body?: unknown) {
    // Each entry is a function, so picking one by method sends nothing yet.
    const send = {
      GET: () => this._get(path),
      POST: () => this._post(path, body),
      PUT: () => this._put(path, body),
      PATCH: () => this._patch(path, body),
      DELETE: () => this._delete(path, body),
    }[method];
    return this._call(send, jsonObject);
  }

  maybe(path: string) {
    return this._callOrNone(() => this._get(path), jsonObject);
  }

  get bare() {
    return this._bare;
  }
}
