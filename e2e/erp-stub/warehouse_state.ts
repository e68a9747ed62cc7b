/** The stub's in-memory warehouse; reset to the fixtures on every reset. */
export interface WarehouseState {
  /** Body text of the host test (e.g. "SUCCESS" or "SUCCESS#SSO"). */
  hostTestBody: string;
  users: StubUser[];
  /** Issued access tokens, by token. */
  sessions: Map<string, StubSession>;
  nextToken: number;
}

export interface StubUser {
  username: string;
  password: string;
  userId: string;
  roleId: string;
  orgName: string;
  orgInitial: string;
  loginProvider: string;
  intgId: string;
  email: string;
}

export interface StubSession {
  token: string;
  token2: string;
  userId: string;
}

export function demoUsers(): StubUser[] {
  return [
    {
      username: 'demo',
      password: 'demo123',
      userId: '101',
      roleId: '1',
      orgName: 'Orvanta Demo Warehouse',
      orgInitial: 'ODW',
      loginProvider: 'ERP',
      intgId: '',
      email: 'demo@example.com',
    },
  ];
}

export function freshWarehouse(): WarehouseState {
  return {
    hostTestBody: 'SUCCESS',
    users: demoUsers(),
    sessions: new Map(),
    nextToken: 1,
  };
}
