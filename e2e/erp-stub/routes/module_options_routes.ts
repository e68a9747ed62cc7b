import type { StubHandler, StubRoute } from '../stub_types';
import type { StubModuleCode, WarehouseState } from '../warehouse_state';
import { sessionOf, unauthorizedReply } from './auth_guard';

function optionsHandler(module: StubModuleCode, kind: 'stockPoints' | 'docSchemes'): StubHandler<WarehouseState> {
  return (ctx, state) => {
    if (!sessionOf(ctx, state)) return unauthorizedReply;
    const slice = state.moduleOptions[ctx.query.get('siteCode') ?? '']?.[module];
    const listKey = kind === 'stockPoints' ? 'outStockPoints' : 'lstDocScheme';
    return { body: { success: true, result: { success: true, error_description: '', [listKey]: slice?.[kind] ?? [] } } };
  };
}

/** Stock points and document schemes that put away and take away offer for a site. */
export const moduleOptionsRoutes: StubRoute<WarehouseState>[] = [
  { method: 'GET', path: '/WebAPI/api/PutAway/GetOutStockPoint', handle: optionsHandler('PA', 'stockPoints') },
  { method: 'GET', path: '/WebAPI/api/PutAway/GetDocSchemeId', handle: optionsHandler('PA', 'docSchemes') },
  { method: 'GET', path: '/WebAPI/api/TakeAway/GetOutStockPoint', handle: optionsHandler('TA', 'stockPoints') },
  { method: 'GET', path: '/WebAPI/api/Takeawaypublic/GetDocScheme', handle: optionsHandler('TA', 'docSchemes') },
];
