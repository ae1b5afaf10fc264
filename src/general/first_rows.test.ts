/**
 * Checks that work put off until the first list rows are drawn runs exactly once, whether the rows
 * or the time limit come first. Fake timers step through the limit of 4000 ms.
 */
type FirstRows = typeof import('./first_rows');

/**
 * The module remembers that rows were drawn, so each test loads its own copy; with a shared one, a
 * mark from an earlier test would make later work run at once. The callback runs synchronously, so
 * `loaded` is set before the return.
 */
function freshModule(): FirstRows {
  let loaded: FirstRows | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<FirstRows>('./first_rows');
  });
  return loaded!;
}

describe('work waiting for the first rows', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once when the rows are drawn, not again at its latest time or on a second mark', () => {
    const { afterFirstRows, markFirstRowsDrawn } = freshModule();
    const run = jest.fn();
    afterFirstRows(run, 4000);
    jest.advanceTimersByTime(3999);
    expect(run).not.toHaveBeenCalled();
    markFirstRowsDrawn();
    markFirstRowsDrawn();
    // Once the frame with the rows is painted.
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(1);
    // Goes well past the 4000 ms limit, so a timer still pending would show as a second call.
    jest.advanceTimersByTime(10_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs at its latest time when no list draws rows', () => {
    const { afterFirstRows, markFirstRowsDrawn } = freshModule();
    const run = jest.fn();
    afterFirstRows(run, 4000);
    jest.advanceTimersByTime(4000);
    expect(run).toHaveBeenCalledTimes(1);
    markFirstRowsDrawn();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs at once when the rows are already drawn', () => {
    const { afterFirstRows, markFirstRowsDrawn } = freshModule();
    markFirstRowsDrawn();
    const run = jest.fn();
    afterFirstRows(run, 4000);
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10_000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
