import { performance } from 'node:perf_hooks';

import { renderApp, settle } from '@/test/render';
import { until } from '@/test/screenBackend';

export interface FirstRowsOptions {
  /** Route the list lives on. */
  route: string;
  /** What the list holds and what its rows are called, for the printed lines. */
  items: string;
  rows: string;
  count: number;
  /** True once the app has asked for the list. */
  listAsked(): boolean;
  mountedRows(): number;
}

/**
 * Opens the route, prints the time to its first rows and how many rows are mounted at first and
 * after the list has been idle for a while; resolves with both counts.
 */
export async function measureFirstRows(options: FirstRowsOptions): Promise<{ atFirstRender: number; afterSettling: number }> {
  const { mountedRows } = options;
  // Wall-clock time: renderRouter fakes Date and the global performance clock.
  const started = performance.now();
  renderApp(options.route);
  await until(options.listAsked, 20_000);
  const asked = performance.now();
  await until(() => mountedRows() > 0, 20_000);
  const firstRows = performance.now();
  const atFirstRender = mountedRows();

  // Give the list time to render further batches, as it would while idle.
  await settle(500);
  const afterSettling = mountedRows();

  process.stdout.write(
    [
      '',
      `bench:lists  ${options.items} in the list: ${options.count}`,
      `bench:lists  time to first render: ${(firstRows - started).toFixed(0)} ms from opening the tab` +
        ` (${(firstRows - asked).toFixed(0)} ms from sending the list request)`,
      `bench:lists  ${options.rows} mounted: ${atFirstRender} at first render, ${afterSettling} after 500 ms`,
      '',
    ].join('\n'),
  );
  return { atFirstRender, afterSettling };
}
