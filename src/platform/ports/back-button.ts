/**
 * The system back action: the browser's back button and gesture, or Android's back button.
 * The navigator says whether it has something to pop; the adapter reports each back request.
 */
export interface BackButton {
  setCanGoBack(canGoBack: boolean): void;
  onBack(listener: () => void): () => void;
}
