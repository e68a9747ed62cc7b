import type { APIRequestContext, APIResponse } from '@playwright/test';
import type { RecordedRequest, StubFault } from '../erp-stub/stub_types';
import type { WarehouseState } from '../erp-stub/warehouse_state';
import type { StatePatch } from '../erp-stub/state_patch';
import type { EndSessionCommand, SessionSelector } from '../erp-stub/side_channel';
import { forcedLogout } from '../erp-stub/replies';

/** Drives the ERP stub over its side channel (/__stub/...). */
export class StubControl {
  constructor(private readonly _request: APIRequestContext) {}

  /** Fresh warehouse, no recorded requests, no faults. */
  async reset(): Promise<void> {
    await this._ok(this._request.post('/__stub/reset'));
  }

  /** The requests received so far, oldest first; only those of `path` when given. */
  async requests(path?: string): Promise<RecordedRequest[]> {
    const all = (await (await this._ok(this._request.get('/__stub/requests'))).json()) as RecordedRequest[];
    return path === undefined ? all : all.filter((request) => request.path === path);
  }

  async clearRequests(): Promise<void> {
    await this._ok(this._request.delete('/__stub/requests'));
  }

  /** A fault for a path, optionally only for requests whose query or body holds a text, before or after the service ran. */
  async fault(fault: StubFault): Promise<void> {
    await this._ok(this._request.post('/__stub/faults', { data: fault }));
  }

  /** Removes every fault; a request that a fault holds goes on. */
  async clearFaults(): Promise<void> {
    await this._ok(this._request.delete('/__stub/faults'));
  }

  /** A reply that tells the app the server ended its session: the marker inside "exceptionMessage". */
  async forceLogoutOn(path: string, { text = 'Your session has ended.', times = 1, status = 200 } = {}): Promise<void> {
    const { body } = forcedLogout(text);
    await this.fault({ path, status, times, body });
  }

  /** The stub's whole state: users, sessions and the warehouse, as JSON. */
  async state(): Promise<WarehouseState> {
    return (await (await this._ok(this._request.get('/__stub/state'))).json()) as WarehouseState;
  }

  /** Deep-patches the state: objects merge key by key, arrays and values replace (see erp-stub/state_patch.ts). */
  async setState(patch: StatePatch): Promise<void> {
    await this._ok(this._request.post('/__stub/state', { data: patch }));
  }

  /** Replaces the warehouse with a named variant of the demo one (erp-stub/fixtures/scenarios.ts); sessions stay. */
  async loadScenario(name: string): Promise<void> {
    await this._ok(this._request.post('/__stub/scenario', { data: { name } }));
  }

  /** The server ends the user's sessions (signed in elsewhere): their next calls get the forced-logout marker with `text`. */
  async endSession(command: EndSessionCommand): Promise<string[]> {
    return this._tokens(this._request.post('/__stub/session/end', { data: command }));
  }

  /** The user's sessions expire: their next calls get 401. */
  async expireSession(selector: SessionSelector): Promise<string[]> {
    return this._tokens(this._request.post('/__stub/session/expire', { data: selector }));
  }

  private async _tokens(pending: Promise<APIResponse>): Promise<string[]> {
    return ((await (await this._ok(pending)).json()) as { tokens: string[] }).tokens;
  }

  private async _ok(pending: Promise<APIResponse>): Promise<APIResponse> {
    const response = await pending;
    if (!response.ok()) throw new Error(`stub side channel: ${response.status()} ${await response.text()}`);
    return response;
  }
}
