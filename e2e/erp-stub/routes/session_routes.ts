/*
 * Answers the sign-in calls of the stub from the shared warehouse state. The token handler looks
 * the user up by password or by `intgId` and records a session under a new token. The
 * single-sign-on look-up supplies the e-mail and `intgId` that such a token request needs, and the
 * claims handler answers only for the user making the call. Logging out deletes that user's
 * sessions and clears the flag that makes the token handler refuse with "012", so it has to come
 * before the next sign-in of a user so refused.
 */
import type { StubReply, StubRoute } from '../stub_types';
import type { StubUser, WarehouseState } from '../warehouse_state';
import { signedInElsewhereMessage } from '../fixtures/users';

const sameText = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** A refused token request: the server writes its refusal as code|message|user id. */
function tokenRefusal(error: string, code: string, message: string, userId = ''): StubReply {
  return { status: 400, body: { error, error_description: `${code}|${message}|${userId}` } };
}

/**
 * A non-empty `intgId` selects the single-sign-on path: `client_id` must repeat it exactly, the
 * user name is compared with the e-mail, and no password is read. Otherwise the password must
 * match exactly and the user name apart from case. Undefined becomes the "001" refusal.
 */
function findTokenUser(state: WarehouseState, form: URLSearchParams): StubUser | undefined {
  const username = form.get('username') ?? '';
  const intgId = form.get('intgId') ?? '';
  if (intgId) {
    if (form.get('client_id') !== intgId) return undefined;
    return state.users.find((u) => u.intgId === intgId && sameText(u.email, username));
  }
  const password = form.get('password') ?? '';
  if (!password) return undefined;
  return state.users.find((u) => u.password === password && sameText(u.username, username));
}

/**
 * Both shapes carry the same four values. "plain" puts them at the top level, while the other
 * shape wraps them in `result` and names the menus and sites differently.
 */
function claimsBody(user: StubUser): unknown {
  const { menus, sites, profile, batchSeparator, shape } = user.claims;
  if (shape === 'plain') {
    return { roleMenuHierarchy: menus, siteCodeList: sites, userProfile: profile, batchSeparator };
  }
  return {
    success: true,
    result: { menuHierarchyList: menus, siteUser: sites, userProfile: profile, batchSeparator },
  };
}

/** Host test, token endpoint, single-sign-on user look-up, claims and logout. */
export const sessionRoutes: StubRoute[] = [
  {
    method: 'GET',
    path: '/WebAPI/api/test/get',
    open: true,
    handle: (_ctx, state) => ({ body: state.hostTestBody }),
  },
  {
    method: 'POST',
    path: '/WebAPI/token',
    open: true,
    handle: (ctx, state) => {
      const form = ctx.form();
      if (form.get('grant_type') !== 'password') {
        return tokenRefusal('unsupported_grant_type', '000', 'The grant type is not supported.');
      }
      const user = findTokenUser(state, form);
      if (!user) return tokenRefusal('invalid_grant', '001', 'The user name or password is incorrect.');
      // Checked after the credentials, so only a correct sign-in gets "012". The refusal carries
      // the user id because LogOut finds the user by it.
      if (user.signedInElsewhere) {
        return tokenRefusal('invalid_grant', '012', signedInElsewhereMessage, user.userId);
      }
      // With `nextToken` 7 and user id 101 the pair is "tok-7-101" and "tok2-7-101". Raising the
      // counter afterwards keeps a second sign-in of the same user from overwriting the first
      // session.
      const token = `tok-${state.nextToken}-${user.userId}`;
      const token2 = `tok2-${state.nextToken}-${user.userId}`;
      state.nextToken += 1;
      state.sessions[token] = { token, token2, userId: user.userId, endedWith: null, expired: false };
      return {
        body: {
          access_token: token,
          access_token2: token2,
          token_type: 'bearer',
          expires_in: 28_800,
          userId: user.userId,
          roleId: user.roleId,
          orgName: user.orgName,
          orgInitial: user.orgInitial,
          '.expires': new Date(Date.now() + 8 * 3600_000).toUTCString(),
          loginProvider: user.loginProvider,
          intgId: user.intgId,
          loginProviderModifiedOn: user.loginProviderModifiedOn,
        },
      };
    },
  },
  {
    method: 'GET',
    path: '/WebAPI/api/Session/GetSSOUserForLogin',
    open: true,
    handle: (ctx, state) => {
      const email = state.ssoAccessTokens[ctx.query.get('access_token') ?? ''];
      // A user without an `intgId` is not found here even when the e-mail matches.
      const user = email ? state.users.find((u) => u.intgId && sameText(u.email, email)) : undefined;
      if (!user) return { status: 400, body: { message: 'The single sign-on token is not valid.' } };
      return { body: { success: true, result: { email: user.email, intgId: user.intgId, username: user.username } } };
    },
  },
  {
    method: 'GET',
    path: '/WebAPI/api/Claim/GetClaim',
    handle: ({ query, user }) => {
      const uname = query.get('uname') ?? '';
      if (!(sameText(user.username, uname) || sameText(user.email, uname))) {
        return { status: 400, body: { message: 'No claims found for this user.' } };
      }
      return { body: claimsBody(user) };
    },
  },
  {
    // Ends every session of the user, also one held on another device; the app sends it before it
    // signs in again after a "012" refusal, when it holds no valid token, so it needs none.
    method: 'GET',
    path: '/WebAPI/api/session/LogOut',
    open: true,
    handle: (ctx, state) => {
      const userId = ctx.query.get('userId') ?? '';
      const user = state.users.find((u) => u.userId === userId);
      if (!user) return { status: 400, body: { message: 'Unknown user.' } };
      // `Object.entries` takes its list before the loop starts, so deleting sessions on the way
      // skips none.
      for (const [token, session] of Object.entries(state.sessions)) {
        if (session.userId === userId) delete state.sessions[token];
      }
      // Without this reset the next token request would be refused with "012" again.
      user.signedInElsewhere = false;
      return { body: { success: true } };
    },
  },
];
