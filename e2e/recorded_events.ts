import { e2eStack } from './stack_env';

export interface RecordedEvent {
  name: string;
  params: Record<string, unknown>;
}

/** The usage events the development recorder has taken, oldest first (other tests' among them). */
export async function recordedEvents(): Promise<RecordedEvent[]> {
  const response = await fetch(`${e2eStack().urls.telemetry}/analytics/events?limit=500`);
  const { events } = (await response.json()) as { events: RecordedEvent[] };
  return events.map(({ name, params }) => ({ name, params }));
}

export interface RecordedCrash {
  reason: string;
  fatal: boolean;
  message: string;
  stack: string;
}

/** The crash reports the development recorder has taken, oldest first. */
export async function recordedCrashes(): Promise<RecordedCrash[]> {
  const response = await fetch(`${e2eStack().urls.telemetry}/crashes?limit=500`);
  const { crashes } = (await response.json()) as { crashes: RecordedCrash[] };
  return crashes;
}
