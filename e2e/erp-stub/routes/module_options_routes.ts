/*
 * Answers the stock points and document schemes that a module offers at the site named in the
 * query. One factory builds the handlers of all four routes from a module code and a kind; they
 * only read the state and pass on nothing but the code and name of each match.
 */
import type { StubHandler, SignedInContext, StubRoute } from '../stub_types';
import type { StubModuleCode } from '../warehouse_state';
import { success } from '../replies';

function optionsHandler(module: StubModuleCode, kind: 'stockPoints' | 'docSchemes'): StubHandler<SignedInContext> {
  return ({ query }, state) => {
    const siteCode = query.get('siteCode') ?? '';
    if (kind === 'stockPoints') {
      // A stock point can be offered by several modules, while a scheme below belongs to exactly
      // one. No match gives an empty list, not a refusal.
      const outStockPoints = Object.values(state.stockPoints)
        .filter((point) => point.siteCode === siteCode && point.offeredBy.includes(module))
        .map(({ locCode, locName }) => ({ locCode, locName }));
      return success({ success: true, error_description: '', outStockPoints });
    }
    const lstDocScheme = Object.values(state.docSchemes)
      .filter((scheme) => scheme.siteCode === siteCode && scheme.module === module)
      .map(({ docId, docName }) => ({ docId, docName }));
    return success({ success: true, error_description: '', lstDocScheme });
  };
}

/** Stock points and document schemes that put away and take away offer for a site. */
export const moduleOptionsRoutes: StubRoute[] = [
  { method: 'GET', path: '/WebAPI/api/PutAway/GetOutStockPoint', handle: optionsHandler('PA', 'stockPoints') },
  { method: 'GET', path: '/WebAPI/api/PutAway/GetDocSchemeId', handle: optionsHandler('PA', 'docSchemes') },
  { method: 'GET', path: '/WebAPI/api/TakeAway/GetOutStockPoint', handle: optionsHandler('TA', 'stockPoints') },
  { method: 'GET', path: '/WebAPI/api/Takeawaypublic/GetDocScheme', handle: optionsHandler('TA', 'docSchemes') },
];
