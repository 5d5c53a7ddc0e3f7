import type { AddressBar } from '../ports/address-bar.ts';

/** An address bar in memory: `address` is what the app opened at and then wrote. */
export class FakeAddressBar implements AddressBar {
  constructor(public address = '') {}

  read(): string {
    return this.address;
  }

  replace(fragment: string): void {
    this.address = fragment;
  }
}
