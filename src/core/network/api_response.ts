/**
 * The outcome of one server call. Failures travel as data: callers test
 * `isForceLogout` first, then `errorDescription`, then read `data`.
 */
export class ApiResponse<T = unknown> {
  /** The one forced-logout answer: every other field absent. */
  static readonly forceLogout: ApiResponse<never> = new ApiResponse<never>(undefined, undefined, undefined, true);

  private constructor(
    /** The reply body: decoded JSON when the reply declares JSON, else its text. */
    readonly data: T | undefined,
    /** The text to show the user; present on every failure. */
    readonly errorDescription: string | undefined,
    /** HTTP status; absent when no reply came. */
    readonly statusCode: number | undefined,
    readonly isForceLogout: boolean,
  ) {}

  static success<T>(data: T | undefined, statusCode?: number): ApiResponse<T> {
    return new ApiResponse<T>(data ?? undefined, undefined, statusCode, false);
  }

  static failure<T = unknown>(
    errorDescription: string,
    { data, statusCode }: { data?: T; statusCode?: number } = {},
  ): ApiResponse<T> {
    return new ApiResponse<T>(data ?? undefined, errorDescription, statusCode, false);
  }

  get isSuccess(): boolean {
    return this.data !== undefined && this.errorDescription === undefined && !this.isForceLogout;
  }
}
