// The store has no session of its own; an embedding page may supply one at the root.
export interface SessionUser {
  token: string;
  username: string;
}
export interface SessionState {
  session?: { user?: SessionUser } | null;
}

/** The signed-in user, testing each level in turn; null when any is missing. */
export function getSessionUser(state: { session?: SessionState | null }): SessionUser | null {
  const session = state.session;
  if (!session) return null;
  if (!session.session) return null;
  return session.session.user ?? null;
}
