import { appConfig } from '../../config';
import { noopPlatformServices } from './noop_services';
import { platformKind } from './platform_choice';
import type { PlatformServices } from './platform_types';

/**
 * Brings up analytics, crash reporting and push messages (one initialisation for the three),
 * as the build's settings choose (see `platformKind`). The development and vendor adapters
 * are separate chunks: a production build without services never loads either, and the
 * bundler leaves the development one out of production builds altogether.
 */
export async function initializePlatformServices(): Promise<PlatformServices> {
  if (import.meta.env.MODE === 'development') {
    const { devPlatformServices } = await import('./dev_telemetry');
    return devPlatformServices(appConfig.devTelemetryEndpoint);
  }
  if (platformKind(import.meta.env.MODE, import.meta.env) === 'firebase') {
    const { firebasePlatformServices } = await import('./firebase_services');
    return firebasePlatformServices();
  }
  return noopPlatformServices();
}
