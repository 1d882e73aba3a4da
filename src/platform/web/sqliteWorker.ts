/**
 * expo-sqlite's web worker takes every file of its storage as it starts and keeps them while it
 * lives, and the module starts one worker for the page's life. So the page's workers are stand-ins:
 * each starts its real worker at its first message, and `stop` ends the real ones, which frees the
 * storage for another tab at once; a later message starts a new one, which sets SQLite up again.
 * What was asked of a stopped worker gets no answer, so it is stopped only once nothing runs there.
 */
export function restartableWorkers(): { stop(): void } {
  const standIns = new Set<{ stop(): void }>();
  if (typeof Worker === 'undefined') return { stop: () => undefined };
  const Real = Worker;
  class StandIn extends EventTarget {
    private real: Worker | undefined;

    constructor(
      private readonly url: string | URL,
      private readonly options?: WorkerOptions,
    ) {
      super();
      standIns.add(this);
    }

    postMessage(message: unknown, transfer: Transferable[] = []) {
      this.real ??= this.started();
      this.real.postMessage(message, transfer);
    }

    stop() {
      this.real?.terminate();
      this.real = undefined;
    }

    terminate() {
      this.stop();
      standIns.delete(this);
    }

    private started() {
      const real = new Real(this.url, this.options);
      real.addEventListener('message', (event) => this.dispatchEvent(new MessageEvent('message', { data: event.data })));
      real.addEventListener('error', (event) => this.dispatchEvent(new ErrorEvent('error', { message: event.message })));
      return real;
    }
  }
  globalThis.Worker = StandIn as unknown as typeof Worker;
  return {
    stop: () => {
      for (const standIn of standIns) standIn.stop();
    },
  };
}
