import { startRepositoryTestServer, type RepositoryTestServer } from '../../../../core/repository/wms_repository_test_support';

export {
  emptyJsonReply,
  forceLogoutBody,
  htmlErrorPage,
  queryPairs,
  type QueuedReply as AuditReply,
} from '../../../../core/network/queued_replies_test_support';

export const AUDIT_PLAN = '/OrvantaAPI/api/wm/AuditPlan';

/** One recording server per test file, a fresh repository and store per test, signed in at site "S01". */
export function startAuditServer(): RepositoryTestServer {
  return startRepositoryTestServer('S01');
}
