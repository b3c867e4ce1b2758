// The stand-in's clock, moved forward for whole-app tests: once shifted, `Date.now()` and `new Date()`
// read the real time plus the shift everywhere in the process. Only the test controls shift it.

const RealDate = globalThis.Date;
let shiftMs = 0;

class ShiftedDate extends RealDate {
  constructor(...args: [] | [value: number | string | Date]) {
    if (args.length === 0) super(RealDate.now() + shiftMs);
    else super(args[0]);
  }

  static override now(): number {
    return RealDate.now() + shiftMs;
  }
}

/** Sets the clock `ms` ahead of the real time (0 puts it back). */
export function shiftClock(ms: number): void {
  shiftMs = ms;
  if (ms !== 0) globalThis.Date = ShiftedDate as DateConstructor;
  else if (globalThis.Date === ShiftedDate) globalThis.Date = RealDate;
}
