/**
 * Why a project or sprite file was refused, for the short message a child sees; the error's
 * message keeps the technical detail (validator paths, block ids, JSON positions) for the log.
 */
export type LoadFailureKind =
  /** Not a project at all: another kind of file, an empty one, an archive without a project. */
  | 'notProject'
  /** A project whose content is broken. */
  | 'damaged'
  /** Larger than a project may be: the caps on archives, pictures and counts. */
  | 'tooBig'
  /** A format or extension this version cannot open yet. */
  | 'unsupported'
  /** Another project was opened before this one finished loading. */
  | 'superseded';

export class ProjectFileError extends Error {
  override name = 'ProjectFileError';
  constructor(
    readonly kind: LoadFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The error as a `ProjectFileError`; anything unforeseen means the file is damaged. */
export function asLoadFailure(error: unknown): ProjectFileError {
  if (error instanceof ProjectFileError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new ProjectFileError('damaged', message, { cause: error });
}

/** The kind of a load failure, for errors from any realm (the GUI reads it from a rejection). */
export function loadFailureKind(error: unknown): LoadFailureKind | null {
  const kind = (error as { kind?: unknown } | null)?.kind;
  return typeof kind === 'string' &&
    ['notProject', 'damaged', 'tooBig', 'unsupported', 'superseded'].includes(kind)
    ? (kind as LoadFailureKind)
    : null;
}
