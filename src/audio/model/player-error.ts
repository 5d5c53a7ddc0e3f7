/** The title-and-message error of the audio player. Each record equals only itself. */
export class PlayerError {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}

  equals(other: unknown): boolean {
    return other === this;
  }
}
