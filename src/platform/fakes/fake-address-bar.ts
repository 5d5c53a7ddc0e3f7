import type { AddressBar, AddressedEntry } from '../ports/address-bar.ts';

/** An address bar in memory: `address` is what the app opened at and then showed. */
export class FakeAddressBar implements AddressBar {
  stack: readonly AddressedEntry[] = [];
  private readonly listeners = new Set<(fragment: string) => void>();

  constructor(public address = '') {}

  read(): string {
    return this.address;
  }

  show(stack: readonly AddressedEntry[]): void {
    this.stack = stack;
    this.address = stack.at(-1)?.address ?? '';
  }

  onOpen(listener: (fragment: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The user went to `fragment` (typed it, followed a link, or went forward onto it). */
  open(fragment: string): void {
    this.address = fragment;
    for (const listener of [...this.listeners]) listener(fragment);
  }
}
