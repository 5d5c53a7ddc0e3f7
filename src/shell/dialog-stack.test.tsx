// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import type { ActivityConfig } from '../config/records.ts';
import { testAppConfig } from '../config/testing/test-app-config.ts';
import { ActivityLayout } from './activity-layout.tsx';
import { renderShell } from './testing/test-shell.tsx';

const page = (config: ActivityConfig) => <ActivityLayout config={config} body={<p>Tiles</p>} />;
const screens = { dashboard: page, about: page, audioPlayer: page };

it('puts a dialog in hidden, opens it in the next frame with focus inside, and closes it on Escape', async () => {
  // Frame callbacks are collected here instead of run, so the test decides when the frame passes
  // and can look at the dialog between its two steps.
  const frames: (() => void)[] = [];
  const shell = renderShell(testAppConfig(), screens, {
    afterNextFrame: (callback) => frames.push(callback),
  });
  const page = shell.container;
  let closed = false;
  await act(async () => {
    void shell.services.dialogs
      .show(() => <button type="button">Understood</button>, { dismissible: false })
      .then(() => {
        closed = true;
      });
  });
  // Drawn, but not yet open: the page keeps its focus and stays in reach of assistive technology.
  const button = await screen.findByText('Understood');
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(page.getAttribute('aria-hidden')).toBeNull();
  // The role query above skips hidden elements, so the dialog is reached through its button.
  // Without a dialog element the chain would give undefined and fail `toBe(false)`.
  expect(button.closest('[role="dialog"]')?.contains(document.activeElement)).toBe(false);

  await act(async () => {
    // `splice(0)` empties the queue before the callbacks run, so one queued meanwhile would wait
    // for another flush.
    for (const frame of frames.splice(0)) frame();
  });
  const dialog = await screen.findByRole('dialog');
  expect(dialog.contains(button)).toBe(true);
  expect(dialog.contains(document.activeElement)).toBe(true);
  expect(page.getAttribute('aria-hidden')).toBe('true');

  // The dialog is not dismissible, yet Escape closes it, because `onClose` lets that reason
  // through.
  fireEvent.keyDown(document.activeElement ?? dialog, { key: 'Escape' });
  // Lets the promise from `show` settle and React redraw before the checks.
  await act(async () => {});
  expect(closed).toBe(true);
  expect(screen.queryByText('Understood')).toBeNull();
  expect(page.getAttribute('aria-hidden')).toBeNull();
});
