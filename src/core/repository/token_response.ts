import { ApiResponse } from '../network/api_response';
import { isJsonObject, textOf, type JsonObject } from '../models/json_read';

export const INVALID_SERVER_RESPONSE = 'Invalid server response';
export const LOGIN_FAILED = 'Login failed';

/**
 * Reads the reply of a token request. A failed or forced-logout response comes
 * back unchanged, so the server's refusal text ("code|message|user id")
 * reaches the sign-in flow as it was sent. A success with an empty body, or a
 * reply that is no JSON object, fails with "Invalid server response"; one
 * without an access token (a text or a number that is not blank) fails with
 * its "error_description", else "Login failed". A success carries the whole
 * reply object.
 */
export function parseTokenResponse(response: ApiResponse): ApiResponse<JsonObject> {
  if (response.errorDescription !== undefined || response.isForceLogout) {
    return response as ApiResponse<JsonObject>;
  }
  const reply = response.data === undefined ? null : decodeObject(response.data);
  if (reply === null) return ApiResponse.failure(INVALID_SERVER_RESPONSE);
  if (!hasAccessToken(reply['access_token'])) {
    return ApiResponse.failure(textOf(reply['error_description']).trim() || LOGIN_FAILED);
  }
  return ApiResponse.success(reply);
}

function hasAccessToken(value: unknown): boolean {
  return (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));
}

function decodeObject(data: unknown): JsonObject | null {
  if (isJsonObject(data)) return data;
  try {
    const decoded: unknown = JSON.parse(textOf(data));
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}
