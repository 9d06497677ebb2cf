/*
 * Re-exports the phone's reportable line and type-checks it against the shared declaration.
 */
import type * as Api from './lineReport';
import * as impl from './lineReportNative';

export * from './lineReportNative';

void (impl satisfies typeof Api);
