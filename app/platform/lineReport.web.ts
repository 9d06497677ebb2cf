import type * as Api from './lineReport';
import * as impl from './lineReportWeb';

// JSX lives in lineReportWeb.tsx: a .tsx here would lose to lineReport.ts in the bundler.
export * from './lineReportWeb';

void (impl satisfies typeof Api);
