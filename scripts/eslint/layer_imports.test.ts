/*
 * Runs the layer import rule over one-statement modules and checks which of them it reports. Each
 * case pairs a file name with its code: the name fixes the importing layer and, for a feature, its
 * folder, and the specifier is resolved against it. The rule works on path text alone, so the
 * named files need not exist. RuleTester turns the cases into Vitest tests.
 */
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { layerImportsRule } from './layer_imports.js';

// RuleTester registers its cases through these two static hooks, so they have to be set before
// `run` is called below.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * No TypeScript parser is set, so the code of a case must be plain JavaScript even under a .ts
 * name.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
const accepted = (filename: string, code: string) => ({ filename, code });
/**
 * The single entry in `errors` also fixes the count: a case fails if the rule reports the
 * statement twice.
 */
const refused = (filename: string, code: string, messageId: 'upward' | 'crossFeature') => ({
  filename,
  code,
  errors: [{ messageId }],
});

// Four `..` from src/features/auth/cubit reach the project root, so the e2e import has no layer
// and passes.
tester.run('layers/import-direction', layerImportsRule, {
  valid: [
    accepted('src/core/repository/wms_repository.ts', "import { Cubit } from '../../platform/state/cubit';"),
    accepted('src/features/settings/settings_ui_screen.tsx', "import { DashCubit } from '../../core/cubit/dash_cubit';"),
    accepted('src/features/settings/cubit/settings_cubit.ts', "import { x } from './settings_state';"),
    accepted('src/features/pick_list/screens/pl_screen.tsx', "import { PickListCubit } from '../cubit/pick_list_cubit';"),
    accepted('src/app/app_router.tsx', "const screen = () => import('../features/pick_list/screens/pl_screen');"),
    accepted('src/main.tsx', "import { WmsApp } from './app/wms_app';"),
    accepted('src/features/auth/cubit/auth_cubit.test.ts', "import { createStubServer } from '../../../../e2e/erp-stub/stub_server';"),
    accepted('src/platform/state/cubit.ts', "import { useState } from 'react';"),
    accepted('e2e/support/app.ts', "import { x } from '../../src/features/auth/screens/login_screen';"),
  ],
  invalid: [
    refused('src/platform/navigation/router.ts', "import { sl } from '../../core/di/service_locator';", 'upward'),
    refused('src/core/widgets/x.tsx', "import { DashScreen } from '../../features/dashboard/dash_screen';", 'upward'),
    refused('src/core/di/service_locator.ts', "export { appRouter } from '../../app/app_router';", 'upward'),
    refused('src/features/dashboard/dash_screen.tsx', "import { appRouter } from '../../app/app_router';", 'upward'),
    refused('src/app/wms_app.tsx', "import '../main';", 'upward'),
    refused('src/features/settings/settings_ui_screen.tsx', "import { DashCubit } from '../dashboard/cubit/dash_cubit';", 'crossFeature'),
    refused('src/features/dashboard/cubit/x.ts', "export * from '../../auth/utils/auth_navigation';", 'crossFeature'),
    refused('src/features/pick_list/screens/x.tsx', "const m = () => import('../../put_away/put_away_screen');", 'crossFeature'),
    refused('src/features/stock_locator/data/x.ts', "import { y } from '../../stock_audit/data/audit';", 'crossFeature'),
    refused('src/features/stock_audit/presentation/plans.tsx', "import { x } from '../../stock_locator/data/inventory_repository';", 'crossFeature'),
  ],
});
