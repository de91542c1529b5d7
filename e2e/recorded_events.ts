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
