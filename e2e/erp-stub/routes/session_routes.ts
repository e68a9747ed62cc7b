import type { StubRoute } from '../stub_types';
import type { WarehouseState } from '../warehouse_state';

/** Host test and token endpoint. */
export const sessionRoutes: StubRoute<WarehouseState>[] = [
  {
    method: 'GET',
    path: '/WebAPI/api/test/get',
    handle: (_ctx, state) => ({ body: state.hostTestBody }),
  },
  {
    method: 'POST',
    path: '/WebAPI/token',
    handle: (ctx, state) => {
      const form = ctx.form();
      const username = form.get('username') ?? '';
      const password = form.get('password') ?? '';
      const intgId = form.get('intgId') ?? '';
      const user = state.users.find((u) =>
        intgId
          ? u.email.toLowerCase() === username.toLowerCase() && u.intgId === intgId
          : u.username.toLowerCase() === username.toLowerCase() && u.password === password,
      );
      if (form.get('grant_type') !== 'password' || !user) {
        return {
          status: 400,
          body: { error: 'invalid_grant', error_description: '001|The user name or password is incorrect.|' },
        };
      }
      const token = `tok-${state.nextToken}-${user.userId}`;
      const token2 = `tok2-${state.nextToken}-${user.userId}`;
      state.nextToken += 1;
      state.sessions.set(token, { token, token2, userId: user.userId });
      return {
        body: {
          access_token: token,
          access_token2: token2,
          token_type: 'bearer',
          userId: user.userId,
          roleId: user.roleId,
          orgName: user.orgName,
          orgInitial: user.orgInitial,
          '.expires': new Date(Date.now() + 8 * 3600_000).toUTCString(),
          loginProvider: user.loginProvider,
          intgId: user.intgId,
          loginProviderModifiedOn: '',
        },
      };
    },
  },
];
