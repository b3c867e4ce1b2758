import { afterEach, describe, expect, test } from 'vitest';
import { EditQuota } from '../../data/models.ts';
import { DateTime } from '../../data/read.ts';
import { quotaDate } from './reveal_step.tsx';

const zone = process.env.TZ;
afterEach(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('quotaDate', () => {
  const quota = new EditQuota(3, 0, DateTime.local(2025, 3, 4, 0, 0));

  // The date of the reset is a calendar day: it reads the same in every zone of the device.
  test.each(['UTC', 'Asia/Seoul', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/Los_Angeles'])(
    'reads Mar 4 and 3월 4일 with the device in %s',
    (timeZone) => {
      process.env.TZ = timeZone;
      expect(quotaDate('en', quota)).toBe('Mar 4');
      expect(quotaDate('ko', quota)).toBe('3월 4일');
    },
  );

  test('is empty without a reset date', () => {
    expect(quotaDate('en', new EditQuota(3, 0, undefined))).toBe('');
  });
});
