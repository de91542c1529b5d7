import {
  appwriteClientProvider,
  crashReporterProvider,
  makeAppwriteClient,
  userProvider,
} from '../global_providers';
import { createProviderScope, type Ref } from '../infra/providers';
import { RecordingCrashReporter } from './recording_platform';

/**
 * A provider scope as the start finds it before the account read: no user, a crash reporter
 * that keeps what it is given, and the scope's backend client on `endpoint` (`…/v1`).
 * `accountReadTimeoutMs` shortens the account read's wait for a server that never answers.
 */
export function accountScope(endpoint: string, accountReadTimeoutMs?: number) {
  const ref: Ref = createProviderScope();
  const crashes = new RecordingCrashReporter();
  ref.write(userProvider, null);
  ref.write(crashReporterProvider, crashes);
  const client = makeAppwriteClient(ref, {
    settings: { backendEndpoint: endpoint, backendProjectId: 'p' },
    accountReadTimeoutMs,
  });
  appwriteClientProvider.override(ref, client);
  return { ref, crashes, client };
}
