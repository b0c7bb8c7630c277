// VITE_FIRESTORE_EMULATOR_HOST ("127.0.0.1:8080"): a build that reads the official
// Firestore emulator (or any server speaking its protocol) in place of the project's
// database, for tests and local work. Read here, in the Firestore client's chunk,
// rather than in config.ts, whose values every start downloads.

export interface EmulatorHost {
  host: string;
  port: number;
}

/** The emulator's host and port, or undefined when the build names none (or names it badly). */
export function firestoreEmulatorHost(value: string | undefined = import.meta.env.VITE_FIRESTORE_EMULATOR_HOST): EmulatorHost | undefined {
  const m = /^\s*(\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+):(\d{1,5})\s*$/.exec(value ?? '');
  if (!m) return undefined;
  const port = Number(m[2]);
  return port > 0 && port < 65536 ? { host: m[1]!, port } : undefined;
}
