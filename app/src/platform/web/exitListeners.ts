const listeners = new Set<() => void>();
let exited = false;

export function addExitListener(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Runs every exit listener once; answers false when the app had already ended. */
export function runExitListeners(): boolean {
  if (exited) return false;
  exited = true;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error(error);
    }
  }
  listeners.clear();
  return true;
}
