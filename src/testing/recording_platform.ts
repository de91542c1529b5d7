import type { CrashReport, CrashReporter } from '../services/platform/platform_types';

/** A crash reporter that keeps what it is given, for tests to read. */
export class RecordingCrashReporter implements CrashReporter {
  readonly reports: (CrashReport & { error: unknown })[] = [];
  enabled = false;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(
    error: unknown,
    _stack: string | undefined,
    report: CrashReport,
  ): Promise<void> {
    this.reports.push({ ...report, error });
  }
}
