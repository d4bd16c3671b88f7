/*
 * Runs two imports of centres as separate processes against the database of a running service, and
 * checks that the service then answers one file whole rather than a mixture. The ids in each file
 * carry a prefix of their own, so the ids served show which import they came from. Exit codes and
 * outputs are judged after both processes have ended.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { centresCsv } from '../support/centreFiles';
import { spawnScript } from '../support/processes';
import { getJson, useServer, type Answer } from '../support/testServer';

const { server, data } = useServer({ rateLimitPerMinute: 1000 });

/** The ids of the centres the service answers now. */
async function servedIds(): Promise<string[]> {
  const { body } = await getJson<Answer<{ centres: { id: string }[] }>>(
    `${server().url}/api/centre/get-centres-by-location`,
  );
  return body.data.centres.map((centre) => centre.id);
}

describe('two centres imports started together', () => {
  it('leave one whole file served; the other waits for the first or is refused', async () => {
    const files = (['a', 'b'] as const).map((prefix) => {
      const path = join(data.dir, `together-${prefix}.csv`);
      writeFileSync(path, centresCsv(20_000, { idPrefix: prefix }));
      return { prefix, path };
    });
    const { settings } = server();
    const env: Record<string, string> = { DB_PATH: settings.dbPath, LOG_LEVEL: 'warn' };
    if (settings.databaseUrl !== undefined) env.DATABASE_URL = settings.databaseUrl;
    const imports = files.map(({ path }) =>
      spawnScript('server/src/admin/main.ts', ['centres', 'import', path], env),
    );
    const codes = await Promise.all(imports.map((run) => run.exited));
    const outputs = imports.map((run) => run.output());
    // Which import wins is left open: code 0 must go with a report of 20000 centres, another code
    // with the refusal.
    for (const [index, output] of outputs.entries()) {
      if (codes[index] === 0) expect(output).toContain('Imported 20000 centres');
      else expect(output).toContain('Another replacement of the centres');
      expect(output).not.toContain('no such table');
    }
    // Two refusals would satisfy the loop above, so one success is demanded here.
    expect(codes).toContain(0);
    const ids = await servedIds();
    expect(ids).toHaveLength(20_000);
    // Rows of both files served together would leave two prefixes in the set.
    const prefixes = new Set(ids.map((id) => id.split('-')[0]));
    expect(prefixes.size).toBe(1);
  }, 60_000);
});
