import type { StubReply, StubRequestContext } from '../stub_types';
import type { StubSession, StubUser, WarehouseState } from '../warehouse_state';
import { forcedLogout, unauthorized } from '../replies';

/**
 * The guard of every route that does not opt out: the bearer token must name an issued session that
 * is neither ended (answered with the forced-logout marker) nor expired (401), and where the session
 * has a second token, the "OrvantaAuth" header must carry it.
 */
export function guardSession(
  ctx: StubRequestContext,
  state: WarehouseState,
): { session: StubSession; user: StubUser } | { refused: StubReply } {
  const bearer = ctx.bearer();
  const session = bearer ? state.sessions[bearer] : undefined;
  const user = session && state.users.find((u) => u.userId === session.userId);
  if (!session || !user || session.expired) return { refused: unauthorized };
  if (session.endedWith !== null) return { refused: forcedLogout(session.endedWith) };
  if (session.token2 && ctx.headers.orvantaauth !== `Bearer ${session.token2}`) return { refused: unauthorized };
  return { session, user };
}
