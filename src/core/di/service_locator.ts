import { WmsDatabase } from '../db/wms_database';
import { ApiClient } from '../network/api_client';
import { ConfigTestClient } from '../network/config_test_client';
import { WmsRepository } from '../repository/wms_repository';

/** The class an object is registered and looked up by; an interface is registered under an abstract class. */
export type ServiceType<T> = abstract new (...args: never[]) => T;

interface LazyEntry {
  readonly create: () => unknown;
  made: { readonly instance: unknown } | undefined;
}

/**
 * The objects that live as long as the process: the local store, the HTTP
 * client and the repository that every screen and state holder uses, and
 * the objects that features register (`registerLazySingleton`). Each is made
 * once, at its first lookup or by `setupServiceLocator`, and is never
 * replaced or disposed; a logout or a host change changes their state instead.
 */
class ServiceLocator {
  private _wmsDatabase: WmsDatabase | undefined;
  private _apiClient: ApiClient | undefined;
  private _wmsRepository: WmsRepository | undefined;
  private readonly _lazy = new Map<ServiceType<unknown>, LazyEntry>();

  /** The one store object; its file is opened by the first query, not here. */
  get wmsDatabase(): WmsDatabase {
    return (this._wmsDatabase ??= WmsDatabase.instance);
  }

  /** The HTTP client, without a base URL or tokens until the session check or a sign-in sets them. */
  get apiClient(): ApiClient {
    return (this._apiClient ??= new ApiClient());
  }

  /** The repository over the registered store and client, with a host tester of its own. */
  get wmsRepository(): WmsRepository {
    return (this._wmsRepository ??= new WmsRepository({
      database: this.wmsDatabase,
      apiClient: this.apiClient,
      configTestClient: new ConfigTestClient(),
    }));
  }

  /**
   * Registers `create` to make the object of `type` at its first lookup; the
   * object is then kept for the life of the process. A type that is
   * registered already keeps its entry (and its object).
   */
  registerLazySingleton<T>(type: ServiceType<T>, create: () => T): void {
    if (!this._lazy.has(type)) this._lazy.set(type, { create, made: undefined });
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this._lazy.has(type);
  }

  /** The object registered for `type`, made now when this is its first lookup. */
  get<T>(type: ServiceType<T>): T {
    const entry = this._lazy.get(type);
    if (!entry) throw new Error(`No ${type.name} is registered in the service locator`);
    entry.made ??= { instance: entry.create() };
    return entry.made.instance as T;
  }
}

/** The process-wide registry. */
export const sl = new ServiceLocator();

/** The same registry under the name the stock locator uses. */
export const getIt = sl;

/**
 * Makes the process-wide objects in their order (store, client, repository).
 * Only objects are made: no file is opened and no request is sent.
 */
export function setupServiceLocator(): Promise<void> {
  void sl.wmsDatabase;
  void sl.apiClient;
  void sl.wmsRepository;
  return Promise.resolve();
}
