/**
 * The typed failures every transport or decoding problem becomes at the client
 * boundary. ExceptionManager picks the user's sentence from the kind.
 */
export abstract class AppFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }
}

/** Malformed data: a text or value could not be read in the expected format. */
export class FormatFailure extends AppFailure {}

/** An operation ran out of its allowed time. */
export class TimeoutFailure extends AppFailure {
  constructor(
    readonly limitMs: number,
    message = `Timed out after ${limitMs} ms`,
  ) {
    super(message);
  }
}

/**
 * Input/output failures. The narrower kinds below extend it, so a check for
 * IoFailure must come after theirs.
 */
export class IoFailure extends AppFailure {}

/** A network socket failure (no route, refused, reset), also one seen by the HTTP client. */
export class SocketFailure extends IoFailure {}

/** An HTTP protocol failure; `status` when a response was received. */
export class HttpFailure extends IoFailure {
  constructor(
    readonly status?: number,
    message = status === undefined ? 'HTTP failure' : `HTTP ${status}`,
  ) {
    super(message);
  }
}

export class TlsFailure extends IoFailure {}
export class TlsHandshakeFailure extends TlsFailure {}
export class TlsCertificateFailure extends TlsFailure {}

export type FileSystemFailureKind = 'not-found' | 'access-denied' | 'other';

/** A file-system failure; an existing path where none was expected counts as 'other'. */
export class FileSystemFailure extends IoFailure {
  constructor(
    readonly kind: FileSystemFailureKind,
    readonly path = '',
    message = `File system failure (${kind})${path ? `: ${path}` : ''}`,
  ) {
    super(message);
  }
}

/** The device refused to store more: its storage, or the share the browser allows the app, is full. */
export class StorageFullFailure extends IoFailure {}

/** A download whose body is not the kind of file asked for (an HTML error page served as a recitation, say). */
export class UnexpectedContentFailure extends FormatFailure {}

/** A failure to watch or handle an operating-system signal. */
export class SignalFailure extends IoFailure {}

/**
 * A cloud-service failure with its code in the bare form: a service prefix
 * such as "storage/" or "firestore/" is dropped.
 */
export class CloudFailure extends AppFailure {
  readonly code: string;

  constructor(code: string, message?: string, options?: { cause?: unknown }) {
    const bare = normaliseCloudCode(code);
    super(message ?? bare, options);
    this.code = bare;
  }
}

export function normaliseCloudCode(code: string): string {
  const slash = code.lastIndexOf('/');
  return slash >= 0 ? code.slice(slash + 1) : code;
}

/** Whether a value is one of the typed failures (anything else is a programming fault). */
export function isAppFailure(e: unknown): e is AppFailure {
  return e instanceof AppFailure;
}
