import type { BackButton } from '../ports/back-button.ts';

/** Android's back button: the app pops while it can; at the first page the app exits. */
export class CapacitorBackButton implements BackButton {
  private canGoBack = false;
  private readonly listeners = new Set<() => void>();

  constructor() {
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        if (!this.canGoBack) {
          void App.exitApp();
          return;
        }
        for (const listener of [...this.listeners]) listener();
      }),
    );
  }

  setCanGoBack(canGoBack: boolean): void {
    this.canGoBack = canGoBack;
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
