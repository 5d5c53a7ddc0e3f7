// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ActivityConfig } from '../config/records.ts';
import { testAppConfig } from '../config/testing/test-app-config.ts';
import { ActivityLayout } from './activity-layout.tsx';
import { renderShell } from './testing/test-shell.tsx';

/**
 * One empty layout serves all three routes, since the tests here look only at the snack bar and
 * its host.
 */
const layout = (config: ActivityConfig) => <ActivityLayout config={config} body={null} />;
const screens = { dashboard: layout, about: layout, audioPlayer: layout };

// The four-second test installs fake timers. Left in place, they would stall the waits of a later
// test on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The wait matters: the snack bar's module is loaded with the first message, so a query made
 * straight after show() would find no bar yet.
 */
async function shellWithMessage(text: string) {
  const shell = renderShell(testAppConfig(), screens);
  const host = shell.services.snackbar!;
  act(() => host.show({ text }));
  await screen.findByText(text);
  return { shell, host };
}

describe('SnackbarLayer', () => {
  it('shows the latest message in place of the previous one, errors as alerts', async () => {
    const { host } = await shellWithMessage('Ringtone set');
    expect(screen.getByRole('status').textContent).toBe('Ringtone set');
    act(() => host.show({ text: 'Error. Something went wrong', variant: 'error' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Error. Something went wrong');
    expect(screen.queryByText('Ringtone set')).toBeNull();
  });

  it('says a repeated message anew: its text differs from the one just shown, yet reads the same', async () => {
    const { host } = await shellWithMessage('Added to cart');
    const texts: (string | null)[] = [screen.getByRole('status').textContent];
    for (let i = 0; i < 2; i++) {
      act(() => host.show({ text: 'Added to cart' }));
      // The wait compares with the text collected last. The three shows have repeat 0, 1 and 2, so
      // the second text ends in a no-break space and the third does not.
      await vi.waitFor(() =>
        expect(screen.getAllByRole('status').at(-1)?.textContent).not.toBe(texts.at(-1)),
      );
      texts.push(screen.getAllByRole('status').at(-1)?.textContent ?? null);
    }
    // trim() also strips a no-break space, so the three texts come out equal here.
    expect(texts.map((t) => t?.trim())).toEqual(['Added to cart', 'Added to cart', 'Added to cart']);
    act(() => host.show({ text: 'Ringtone set' }));
    expect((await screen.findByRole('status')).textContent).toBe('Ringtone set');
  });

  it('hides a message after four seconds', async () => {
    const { host } = await shellWithMessage('Alarm set');
    // Fake timers start only after the first message has loaded on real ones. The second message
    // gets a new key and so a fresh countdown on the fake clock: 3900 ms is still short of 4000,
    // and 200 more passes it.
    vi.useFakeTimers();
    act(() => host.show({ text: 'Notification set' }));
    await act(async () => vi.advanceTimersByTimeAsync(3900));
    expect(host.state?.text).toBe('Notification set');
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(host.state).toBeNull();
  });

  it('a downward swipe dismisses it; a short drag does not', async () => {
    const { host } = await shellWithMessage('Ringtone set');
    const bar = screen.getByRole('status');
    const drag = (from: number, to: number) =>
      act(() => {
        fireEvent.pointerDown(bar, { pointerId: 1, clientY: from });
        fireEvent.pointerMove(bar, { pointerId: 1, clientY: to });
        fireEvent.pointerUp(bar, { pointerId: 1, clientY: to });
      });
    // 10 px is under the dismiss distance of 24, and the 60 px of the next drag is over it.
    drag(100, 110);
    expect(host.state?.text).toBe('Ringtone set');
    drag(100, 160);
    expect(host.state).toBeNull();
  });

  it('hide(key) leaves a newer message alone', () => {
    const shell = renderShell(testAppConfig(), screens);
    const host = shell.services.snackbar!;
    host.show({ text: 'first' });
    const first = host.state!.key;
    host.show({ text: 'second' });
    // The messages have keys 1 and 2, so hide(1) meets key 2 on screen and returns without a
    // change.
    host.hide(first);
    expect(host.state?.text).toBe('second');
  });
});
