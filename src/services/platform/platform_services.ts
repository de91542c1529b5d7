import { appConfig } from '../../config';
import { devPlatformServices } from './dev_telemetry';
import type { PlatformServices } from './platform_types';

/**
 * Brings up analytics, crash reporting and push messages (one initialisation for the three).
 * This build carries the development services; a store build swaps its vendor's adapters in here.
 */
export async function initializePlatformServices(): Promise<PlatformServices> {
  return devPlatformServices(appConfig.devTelemetryEndpoint);
}
