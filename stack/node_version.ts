/**
 * The project runs on Node 24 (see `engines` and `.nvmrc`). Imported first by every entry point
 * (the stack, the tools, the benches, the test runners' configs), so that an older Node stops
 * with this message instead of failing later on what it lacks (`node:sqlite`, `Map.groupBy`).
 * npm scripts get Node 24 from the `node` package in node_modules/.bin, which npm puts first on
 * their PATH; a command run outside npm gets the system's Node.
 */
export const MIN_NODE_MAJOR = 24;

export const NODE_RUNTIME_HINT =
  `Vorsa needs Node ${MIN_NODE_MAJOR} or later. Run it through npm (npm start, npm test, ` +
  `npm run <script>, npx <tool>), which uses the Node ${MIN_NODE_MAJOR} that npm ci installs ` +
  `into node_modules, or install Node ${MIN_NODE_MAJOR} (see .nvmrc).`;

if (Number(process.versions.node.split('.')[0]) < MIN_NODE_MAJOR) {
  console.error(`This is Node ${process.version} (${process.execPath}). ${NODE_RUNTIME_HINT}`);
  process.exit(1);
}
