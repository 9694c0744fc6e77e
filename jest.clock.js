// TEST_NOW (an instant, e.g. "2027-12-31T20:00:00+08:00") moves the clock these tests read to that instant,
// from where it runs on; unset, the clock is the machine's. A test's own fake timers still set their own time.
const at = process.env.TEST_NOW ? Date.parse(process.env.TEST_NOW) : undefined;
if (at !== undefined) {
  if (Number.isNaN(at)) throw new Error(`TEST_NOW is not an instant: ${process.env.TEST_NOW}`);
  const offset = at - Date.now();
  const RealDate = global.Date;
  class MovedDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...args);
    }

    static now() {
      return RealDate.now() + offset;
    }
  }
  global.Date = MovedDate;
}
