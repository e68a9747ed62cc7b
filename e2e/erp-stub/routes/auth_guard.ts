import type { StubReply, StubRequestContext } from '../stub_types';
import type { StubSession, WarehouseState } from '../warehouse_state';

/** The reply of the real server to a call without a valid bearer token. */
export const unauthorizedReply: StubReply = {
  status: 401,
  body: { Message: 'Authorization has been denied for this request.' },
};

/** The session of the request's bearer token, or undefined when the token was never issued or has ended. */
export function sessionOf(ctx: StubRequestContext, state: WarehouseState): StubSession | undefined {
  const bearer = ctx.bearer();
  return bearer ? state.sessions.get(bearer) : undefined;
}
