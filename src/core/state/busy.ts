// Work a restart would cut short. A holder whose work must not be lost to a
// reload (an update taking over) says so here; the update asks before it goes on.

export type BusyWork = 'download' | 'quiz';

const probes = new Set<() => BusyWork | undefined>();

/** Adds a question asked whenever a restart is thought of; returns its removal. */
export function addBusyProbe(probe: () => BusyWork | undefined): () => void {
  probes.add(probe);
  return () => probes.delete(probe);
}

/** What is under way now, each kind once. */
export function busyWork(): BusyWork[] {
  const found = new Set<BusyWork>();
  for (const probe of probes) {
    const work = probe();
    if (work) found.add(work);
  }
  return [...found];
}

const IDLE_POLL_MS = 1000;

/** Runs `run` once nothing is under way (at once if nothing is). */
export function whenIdle(run: () => void): void {
  if (busyWork().length === 0) {
    run();
    return;
  }
  const timer = setInterval(() => {
    if (busyWork().length > 0) return;
    clearInterval(timer);
    run();
  }, IDLE_POLL_MS);
}
