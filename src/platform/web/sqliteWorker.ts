type Request = { id?: number; isSync?: boolean };

const STOPPED = 'SQLite worker stopped: another tab holds the files';

/**
 * expo-sqlite's web worker takes every file of its storage as it starts and keeps them while it
 * lives, and the module starts one worker for the page's life. So the page's workers are stand-ins:
 * each starts its real worker at its first message. `stop` ends the real ones, which frees the
 * storage for another tab at once, and fails what they had not answered, as every request after it,
 * until `allow` lets the next message start a new worker, which sets SQLite up again.
 */
export function restartableWorkers(): { stop(): void; allow(): void } {
  const standIns = new Set<{ stop(): void }>();
  let stopped = false;
  if (typeof Worker === 'undefined') return { stop: () => undefined, allow: () => undefined };
  const Real = Worker;
  class StandIn extends EventTarget {
    private real: Worker | undefined;
    private readonly unanswered = new Set<number>();

    constructor(
      private readonly url: string | URL,
      private readonly options?: WorkerOptions,
    ) {
      super();
      standIns.add(this);
    }

    postMessage(message: Request, transfer: Transferable[] = []) {
      const { id, isSync } = message;
      if (stopped) return this.fail(id);
      if (id !== undefined && !isSync) this.unanswered.add(id);
      this.real ??= this.started();
      this.real.postMessage(message, transfer);
    }

    stop() {
      this.real?.terminate();
      this.real = undefined;
      for (const id of this.unanswered) this.fail(id);
    }

    terminate() {
      this.stop();
      standIns.delete(this);
    }

    private fail(id: number | undefined) {
      if (id === undefined) return;
      this.unanswered.delete(id);
      this.dispatchEvent(new MessageEvent('message', { data: { id, error: STOPPED } }));
    }

    private started() {
      const real = new Real(this.url, this.options);
      real.addEventListener('message', (event: MessageEvent<Request>) => {
        if (event.data.id !== undefined) this.unanswered.delete(event.data.id);
        this.dispatchEvent(new MessageEvent('message', { data: event.data }));
      });
      real.addEventListener('error', (event) => this.dispatchEvent(new ErrorEvent('error', { message: event.message })));
      return real;
    }
  }
  globalThis.Worker = StandIn as unknown as typeof Worker;
  return {
    stop: () => {
      stopped = true;
      for (const standIn of standIns) standIn.stop();
    },
    allow: () => {
      stopped = false;
    },
  };
}
