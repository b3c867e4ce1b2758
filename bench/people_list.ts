/**
 * The stand-in's people list: GET /v1/people for a user with eight people whose results are all open,
 * timed over real requests in the process (Fastify's inject), after a warm-up.
 */
import { randomUUID } from 'node:crypto';
import { buildService } from '../service/src/app.ts';
import { median, type Bench } from './harness.ts';

/**
 * The loop below uses its counter for the birth month and day too: eight people give months 1 to 8
 * and days 3 to 10. More than twelve would produce month 13.
 */
const PEOPLE = 8;
const REQUESTS = 300;

export const peopleList: Bench = {
  name: 'people list',
  async run() {
    const app = await buildService({ dbPath: ':memory:', testMode: true, googleDevSecret: 'bench' });
    const login = await app.inject({
      method: 'POST',
      url: '/v1/auth/guest',
      payload: { device_id: randomUUID(), existing_only: false },
    });
    const headers = { authorization: `Bearer ${login.json<{ access: string }>().access}` };
    const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
      app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
    await call('PUT', '/v1/profile/birth', {
      calendar: 'solar',
      year: 1990,
      month: 5,
      day: 15,
      is_leap_month: false,
      birth_time: '14:30',
      city_id: 1,
      gender: 'female',
    });
    // Odd-numbered people have no birth time, so the list mixes both kinds. The id is taken from
    // each create reply because the open request needs it in its path.
    for (let i = 0; i < PEOPLE; i++) {
      const res = await call('POST', '/v1/people', {
        nickname: `P${i}`,
        relation: 'friend',
        sub: '',
        calendar: 'solar',
        year: 1980 + i,
        month: 1 + i,
        day: 3 + i,
        is_leap_month: false,
        birth_time: i % 2 ? null : '07:05',
        ack: true,
      });
      const { id } = res.json<{ person: { id: string } }>().person;
      await call('POST', `/v1/people/${id}/open`, {});
    }
    const times: number[] = [];
    // The first 30 requests run but are not recorded, so the figures rest on the 300 after them.
    for (let i = 0; i < 30 + REQUESTS; i++) {
      const start = performance.now();
      const res = await call('GET', '/v1/people');
      if (res.statusCode !== 200) throw new Error(`GET /v1/people answered ${res.statusCode}`);
      if (i >= 30) times.push(performance.now() - start);
    }
    await app.close();
    const ms = median(times);
    // The p90 comes from a sorted copy: with 300 times the index is 270, the 271st smallest. The
    // rate is derived from the median with one request at a time, so 2 ms would print 500
    // requests/s.
    console.log(
      `  GET /v1/people, ${PEOPLE} people opened: median ${ms.toFixed(2)} ms, ` +
        `p90 ${[...times].sort((a, b) => a - b)[Math.floor(times.length * 0.9)]!.toFixed(2)} ms, ` +
        `${Math.round(1000 / ms)} requests/s`,
    );
  },
};
