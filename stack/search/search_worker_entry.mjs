// The search index's worker thread starts here: TypeScript is loaded the way `tsx` loads the
// rest of the stack (a worker does not inherit the loader of the thread that made it).
import { register } from 'tsx/esm/api';

register();
await import('./search_worker.ts');
