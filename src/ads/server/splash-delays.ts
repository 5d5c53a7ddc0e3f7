/**
 * A single-listener stream of splash delays: values published before anyone listens are kept and
 * delivered, in order, to the listener when it arrives.
 */
export class SplashDelays {
  private readonly pending: number[] = [];
  private listener: ((delay: number) => void) | null = null;

  publish(delay: number): void {
    if (this.listener) this.listener(delay);
    else this.pending.push(delay);
  }

  listen(listener: (delay: number) => void): () => void {
    if (this.listener) throw new Error('The splash-delay stream has a listener already');
    this.listener = listener;
    for (const delay of this.pending.splice(0)) listener(delay);
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}
