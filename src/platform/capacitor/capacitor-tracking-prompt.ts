import type { TrackingPrompt, TrackingStatus } from '../ports/tracking.ts';

/**
 * iOS's tracking prompt. iOS answers a request made while the app is not active without showing the
 * prompt, so the request waits until the app is in the foreground. iOS itself shows the prompt once
 * per installation; later requests answer with the stored choice.
 */
export class CapacitorTrackingPrompt implements TrackingPrompt {
  async requestAuthorization(): Promise<TrackingStatus> {
    await untilActive();
    const { AppTrackingTransparency } = await import('capacitor-plugin-app-tracking-transparency');
    const { status } = await AppTrackingTransparency.requestPermission();
    return status;
  }
}

async function untilActive(): Promise<void> {
  const { App } = await import('@capacitor/app');
  if ((await App.getState()).isActive) return;
  await new Promise<void>((resolve) => {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) return;
      void handle.then((h) => h.remove());
      resolve();
    });
  });
}
