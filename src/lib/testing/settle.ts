/** Resolves in a later task of the event loop: the promise chains and zero-delay timers pending now have run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
