// Tests' console: what the code under test logs is held back and shown only when its test fails,
// so a failure stands out; an error or warning no test declared fails the test that caused it.
const LOUD = ['warn', 'error'] as const;
const QUIET = ['debug', 'log', 'info'] as const;
type Kind = (typeof LOUD)[number] | (typeof QUIET)[number];

interface Heard {
  kind: Kind;
  args: unknown[];
}

const original = Object.fromEntries([...LOUD, ...QUIET].map((k) => [k, console[k].bind(console)])) as Record<
  Kind,
  (...a: unknown[]) => void
>;
let heard: Heard[] | undefined;
let lastHeard: Heard[] = [];
let allowed: RegExp[] = [];

const text = (args: unknown[]) => args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(' ');

/** The test expects the code to log warnings or errors matching these. */
export function allowConsole(...patterns: RegExp[]): void {
  allowed.push(...patterns);
}

export function startHearing(): void {
  heard = [];
  lastHeard = heard;
  allowed = [];
}

/** What was heard, for a failed test's report. */
export function replayHeard(): void {
  for (const h of lastHeard) original[h.kind](...h.args);
}

/** Warnings and errors no pattern allowed, worded for the failure. */
export function stopHearing(): string[] {
  const loud = (heard ?? []).filter((h) => (LOUD as readonly Kind[]).includes(h.kind));
  heard = undefined;
  return loud.map((h) => `console.${h.kind}: ${text(h.args)}`).filter((line) => !allowed.some((p) => p.test(line)));
}

for (const kind of [...LOUD, ...QUIET]) {
  console[kind] = (...args: unknown[]) => {
    if (heard) heard.push({ kind, args });
    // Outside a test (module load, work a finished test left running) only warnings and errors are shown.
    else if ((LOUD as readonly Kind[]).includes(kind)) original[kind](...args);
  };
}
