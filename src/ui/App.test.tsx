/*
 * Renders the root component on an in-memory platform and moves it from launch cover to main
 * screen with a fake clock. A test gets past the cover by advancing the clock by LAUNCH_COVER_MS,
 * in an async act so that promise callbacks set off by the new screen run before the checks. Two
 * tests put a mock into the platform to see when the splash is taken away; the last watches the
 * store's start method.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MainApp } from '@/app';
import { createMemoryPlatform } from '@/platform/memory';

import { App, LAUNCH_COVER_MS } from './App';

// The main screen reads the photo access level when it first shows; let that answer settle.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('App', () => {
  it('shows only the cover for 2.5 s, then the demo project on its first step', async () => {
    render(<App platform={createMemoryPlatform()} />);
    expect(screen.getByLabelText('启动封面')).toBeTruthy();
    // At 2499 ms the timer is still waiting; the single millisecond advanced below completes the
    // 2500 and swaps the screens.
    act(() => jest.advanceTimersByTime(LAUNCH_COVER_MS - 1));
    expect(screen.queryByText('QX-517E')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByLabelText('启动封面')).toBeNull();
    expect(screen.getByText('QX-517E')).toBeTruthy();
    expect(screen.getByRole('button', { name: '0%' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The start-up status ("未检测") and a load that finds no file report nothing to the user.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('status-toast')).toBeNull();
    expect(screen.queryByText('未检测')).toBeNull();
  });

  it("keeps the phone's splash up until the cover's picture has loaded", () => {
    const hideLaunchScreen = jest.fn();
    render(<App platform={{ ...createMemoryPlatform(), hideLaunchScreen }} />);
    expect(hideLaunchScreen).not.toHaveBeenCalled();
    // Fired by hand while the clock stands still, so the call can only come from the image, not
    // from the cover's timer.
    fireEvent(screen.getByLabelText('启动封面'), 'loadEnd');
    expect(hideLaunchScreen).toHaveBeenCalled();
  });

  it("takes the phone's splash away with the cover when its picture never reports", async () => {
    const hideLaunchScreen = jest.fn();
    render(<App platform={{ ...createMemoryPlatform(), hideLaunchScreen }} />);
    // No load event is fired here, which leaves the timer as the one caller.
    await act(async () => jest.advanceTimersByTime(LAUNCH_COVER_MS));
    expect(hideLaunchScreen).toHaveBeenCalled();
    expect(screen.getByText('QX-517E')).toBeTruthy();
  });

  it('walks the steps with 上一阶段 and 下一阶段', async () => {
    render(<App platform={createMemoryPlatform()} />);
    await act(async () => jest.advanceTimersByTime(LAUNCH_COVER_MS));
    fireEvent.press(screen.getByText('下一阶段'));
    expect(screen.getByText('10% 底座定位')).toBeTruthy();
    fireEvent.press(screen.getByText('下一阶段'));
    fireEvent.press(screen.getByText('上一阶段'));
    expect(screen.getByText('10% 底座定位')).toBeTruthy();
  });

  it('never creates the store when it goes away during the cover', () => {
    // The store is built inside the tree, out of the test's reach, so the spy sits on the
    // prototype its instances share.
    const start = jest.spyOn(MainApp.prototype, 'start');
    const { unmount } = render(<App platform={createMemoryPlatform()} />);
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    act(() => jest.advanceTimersByTime(LAUNCH_COVER_MS));
    expect(start).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    start.mockRestore();
  });
});
