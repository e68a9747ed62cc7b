import type { APIRequestContext } from '@playwright/test';
import type { RecordedRequest, StubFault } from '../erp-stub/stub_types';

/** The forced-logout marker the server puts into "exceptionMessage". */
export const FORCE_LOGOUT_MARKER = '9999@TOVA@';

/** Drives the ERP stub over its side channel (/__stub/...). */
export class StubControl {
  constructor(private readonly _request: APIRequestContext) {}

  /** Fresh warehouse, no recorded requests, no faults. */
  async reset(): Promise<void> {
    await this._ok(this._request.post('/__stub/reset'));
  }

  /** The requests received so far, oldest first; only those of `path` when given. */
  async requests(path?: string): Promise<RecordedRequest[]> {
    const response = await this._request.get('/__stub/requests');
    const all = (await response.json()) as RecordedRequest[];
    return path === undefined ? all : all.filter((request) => request.path === path);
  }

  async clearRequests(): Promise<void> {
    await this._ok(this._request.delete('/__stub/requests'));
  }

  async fault(fault: StubFault): Promise<void> {
    await this._ok(this._request.post('/__stub/faults', { data: fault }));
  }

  async clearFaults(): Promise<void> {
    await this._ok(this._request.delete('/__stub/faults'));
  }

  /**
   * A reply that tells the app the server ended its session: the marker
   * inside "exceptionMessage" of a reply that also has "message".
   */
  async forceLogoutOn(path: string, { text = 'Your session has ended.', times = 1, status = 200 } = {}): Promise<void> {
    await this.fault({
      path,
      status,
      times,
      body: { message: 'Session ended', exceptionMessage: `Session check ${FORCE_LOGOUT_MARKER} ${text}` },
    });
  }

  /** Replaces top-level fields of the stub's warehouse (JSON values only). */
  async setState(fields: Record<string, unknown>): Promise<void> {
    await this._ok(this._request.post('/__stub/state', { data: fields }));
  }

  private async _ok(pending: ReturnType<APIRequestContext['post']>): Promise<void> {
    const response = await pending;
    if (!response.ok()) throw new Error(`stub side channel: ${response.status()} ${await response.text()}`);
  }
}
