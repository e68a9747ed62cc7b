/*
 * Answers the control requests that steer the stub while it runs: reading and clearing the request
 * log, adding and clearing faults, patching the state, loading a scenario, and ending or expiring
 * sessions. Method and path together choose the command, which acts directly on the host's own
 * arrays and state object. Bad input comes back as a 400 or 404 reply with a message. Session
 * commands first parse the body, then select the sessions, and only then change them.
 */
import type { RecordedRequest, StubFault, StubReply } from './stub_types';
import type { StubSession, WarehouseState } from './warehouse_state';
import { applyStatePatch } from './state_patch';
import { stubScenarios } from './fixtures/scenarios';

/** What the side channel drives. */
export interface SideChannelHost {
  state(): WarehouseState;
  requests: RecordedRequest[];
  faults: StubFault[];
  /** Lets the requests that faults hold go on. */
  releaseHeld(): void;
  reset(): void;
}

/** Which sessions a session command applies to: one token, or every live session of a user. */
export interface SessionSelector {
  /**
   * Wins over `username` when both are given.
   */
  token?: string;
  username?: string;
}

export interface EndSessionCommand extends SessionSelector {
  /** The text after the forced-logout marker. */
  text?: string;
}

const ok: StubReply = { body: { ok: true } };

const problem = (status: number, message: string): StubReply => ({ status, body: { message } });

/**
 * Gives the parsed object, or a string with the reason for refusing; callers tell them apart by
 * `typeof`. That is unambiguous because a body that is itself a JSON string is refused too.
 */
function parseObject(body: string): Record<string, unknown> | string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch (error) {
    return `The body is not JSON: ${(error as Error).message}`;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : 'The body must be a JSON object.';
}

/**
 * An array means sessions were found, anything else is the reply that refuses. A token finds its
 * session even if that has already ended or expired, whereas a user name finds live sessions only,
 * so ending a user's sessions twice by name gives 404 the second time.
 */
function selectSessions(state: WarehouseState, selector: SessionSelector): StubSession[] | StubReply {
  if (typeof selector.token === 'string') {
    const session = state.sessions[selector.token];
    return session ? [session] : problem(404, `No session has the token "${selector.token}".`);
  }
  if (typeof selector.username !== 'string') return problem(400, 'Name the session by "token" or "username".');
  const username = selector.username.toLowerCase();
  const user = state.users.find((u) => u.username.toLowerCase() === username);
  if (!user) return problem(404, `No user is called "${selector.username}".`);
  const live = Object.values(state.sessions).filter((s) => s.userId === user.userId && s.endedWith === null && !s.expired);
  return live.length > 0 ? live : problem(404, `"${user.username}" has no live session.`);
}

/**
 * Applies `change` to each selected session and answers with their tokens. When parsing or
 * selection fails, no session is touched.
 */
function sessionCommand(host: SideChannelHost, body: string, change: (session: StubSession, command: EndSessionCommand) => void) {
  const command = parseObject(body);
  if (typeof command === 'string') return problem(400, command);
  const sessions = selectSessions(host.state(), command as EndSessionCommand);
  if (!Array.isArray(sessions)) return sessions;
  for (const session of sessions) change(session, command as EndSessionCommand);
  return { body: { tokens: sessions.map((s) => s.token) } };
}

/** Answers a side-channel request (a path under "/__stub/"). */
export function sideChannelReply(host: SideChannelHost, method: string, path: string, body: string): StubReply {
  const route = `${method} ${path}`;
  switch (route) {
    case 'GET /__stub/health':
      return ok;
    case 'POST /__stub/reset':
      host.reset();
      return ok;
    case 'GET /__stub/requests':
      return { body: host.requests };
    case 'DELETE /__stub/requests':
      // Emptied in place, so that other holders of the same array see it cleared too.
      host.requests.length = 0;
      return ok;
    case 'POST /__stub/faults': {
      const fault = parseObject(body);
      if (typeof fault === 'string') return problem(400, fault);
      if (typeof fault.path !== 'string') return problem(400, 'A fault needs a "path".');
      host.faults.push(fault as unknown as StubFault);
      return ok;
    }
    case 'DELETE /__stub/faults':
      host.faults.length = 0;
      // Without this, requests already held would stay waiting although their fault is gone.
      host.releaseHeld();
      return ok;
    case 'GET /__stub/state':
      return { body: host.state() };
    case 'POST /__stub/state': {
      const reason = applyStatePatch(host.state(), body);
      return reason ? problem(400, reason) : ok;
    }
    case 'POST /__stub/scenario': {
      const command = parseObject(body);
      if (typeof command === 'string') return problem(400, command);
      const name = String(command.name);
      // The own-property check keeps a name such as "toString" from finding an inherited function.
      // A missing name becomes the text "undefined" and ends in the 404.
      const scenario = Object.hasOwn(stubScenarios, name) ? stubScenarios[name] : undefined;
      if (!scenario) return problem(404, `No scenario "${name}"; known: ${Object.keys(stubScenarios).join(', ')}.`);
      // A shallow copy into the same state object: the parts that the scenario returns are
      // replaced whole, the others stay.
      Object.assign(host.state(), scenario());
      return ok;
    }
    case 'POST /__stub/session/end':
      return sessionCommand(host, body, (session, command) => {
        // An empty text counts as given and still ends the session, because a live one is
        // recognised by null.
        session.endedWith = typeof command.text === 'string' ? command.text : 'You have been signed in on another device.';
      });
    case 'POST /__stub/session/expire':
      return sessionCommand(host, body, (session) => {
        session.expired = true;
      });
    default:
      return problem(404, 'Unknown stub command');
  }
}
