import { startServer } from './app';
import { StartupError } from './db';
import { shownUrl } from './database/postgres';
import { loadSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const server = await startServer({
    port: settings.port,
    host: settings.host,
    dbPath: settings.dbPath,
    databaseUrl: settings.databaseUrl,
    databasePoolSize: settings.databasePoolSize,
    databaseTimeouts: settings.databaseTimeouts,
    uploadsDir: settings.uploadsDir,
    webRoot: settings.webRoot,
    corsOrigins: settings.corsOrigins,
    publicUrl: settings.publicUrl,
    tokenTtlMs: settings.tokenTtlMs,
    inviteTtlMs: settings.inviteTtlMs,
    push: settings.push,
    expoAccessToken: settings.expoAccessToken,
    demo: settings.demo ? { password: settings.demoPassword } : null,
    logger: { level: settings.logLevel },
    readers: settings.readers,
    trustProxy: settings.trustProxy,
    limits: settings.limits,
    strict: settings.strict,
  });
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    server.app.log.info(`${signal}: closing`);
    server.close().then(
      () => process.exit(0),
      (error: Error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  // A plain line whatever the log level: scripts and test helpers wait for it, and may signal the
  // process as soon as they see it, so the handlers above must already be in place.
  const database = settings.databaseUrl ? shownUrl(settings.databaseUrl) : settings.dbPath;
  process.stdout.write(`Orbelo backend on ${server.url} (database ${database})\n`);
}

main().catch((error: Error) => {
  // A fault of the setup is told in one line; anything else with its stack.
  console.error(error instanceof SettingsError || error instanceof StartupError ? `Orbelo backend: ${error.message}` : error);
  process.exit(1);
});
