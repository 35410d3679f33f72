// The app's dev server (the workspace's serve target) on PORT, with its build cache at DEMO_CACHE when set, so
// that a second server (a test's) never rewrites the dependencies a running demo serves. Prints only warnings
// and errors; the first successful build prints nothing either: the demo says when it is ready.
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

const require = createRequire(import.meta.url);
const { Architect } = require('@angular-devkit/architect');
const { WorkspaceNodeModulesArchitectHost } = require('@angular-devkit/architect/node');
const { logging, schema, workspaces } = require('@angular-devkit/core');
const { NodeJsSyncHost } = require('@angular-devkit/core/node');

const root = resolve(import.meta.dirname, '..');
const { workspace } = await workspaces.readWorkspace(root, workspaces.createWorkspaceHost(new NodeJsSyncHost()));
const cache = process.env.DEMO_CACHE;
const cli = /** @type {Record<string, unknown>} */ (workspace.extensions.cli ?? {});
// prebundling needs the cache, which the CLI otherwise turns off wherever CI is set
const cacheOptions = { ...(/** @type {object} */ (cli.cache ?? {})), environment: 'all' };
workspace.extensions.cli = { ...cli, cache: cache ? { ...cacheOptions, path: resolve(cache) } : cacheOptions };

const registry = new schema.CoreSchemaRegistry();
registry.addPostTransform(schema.transforms.addUndefinedDefaults);
const architect = new Architect(new WorkspaceNodeModulesArchitectHost(workspace, root), registry);

const logger = new logging.Logger('dev-server');
logger.subscribe((entry) => {
  if (entry.level === 'warn' || entry.level === 'error' || entry.level === 'fatal') console.error(entry.message);
});

const run = await architect.scheduleTarget({ project: 'app', target: 'serve' }, { port: Number(process.env.PORT ?? 4200) }, { logger });
run.output.subscribe({
  next: (result) => {
    if (!result.success) console.error('The app did not build; fix the error above and save again.');
  },
  error: (e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
  complete: () => process.exit(0),
});
