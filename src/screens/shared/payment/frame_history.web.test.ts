import { startFrameHistory } from './frame_history';

describe('the payment frame history on the web', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('walks back the steps the frame added, and goes on once it has loaded again', () => {
    const go = jest.spyOn(window.history, 'go').mockImplementation(() => undefined);
    const frame = startFrameHistory();
    // Two pages of the operator's frame, each a step of the one history.
    window.history.pushState({}, '', '#op-1');
    window.history.pushState({}, '', '#op-2');
    const then = jest.fn();
    frame.rewind(then);
    expect(go).toHaveBeenCalledWith(-2);
    expect(then).not.toHaveBeenCalled();
    frame.frameLoaded();
    frame.frameLoaded();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('goes on at once without steps, and after a while when no load comes', () => {
    jest.useFakeTimers();
    const go = jest.spyOn(window.history, 'go').mockImplementation(() => undefined);
    const untouched = startFrameHistory();
    const now = jest.fn();
    untouched.rewind(now);
    expect(now).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();

    const stepped = startFrameHistory();
    window.history.pushState({}, '', '#op-3');
    const later = jest.fn();
    stepped.rewind(later);
    jest.advanceTimersByTime(1499);
    expect(later).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(later).toHaveBeenCalledTimes(1);
  });
});
