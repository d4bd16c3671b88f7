/*
 * Times the near-point search for one fixed point at three radii, through the repository's
 * in-memory snapshot and through PostGIS, and prints one line per radius. The PostGIS side needs a
 * geography column on the real `centres` table, so the run adds it, fills it, indexes it and drops
 * it again at the end. Each radius is first queried once both ways to count the matches, then
 * timed one way after the other, so the two never compete for the machine.
 */
import pg from 'pg';
import type { GeoPoint } from '../src/geo/geoPoint';
import type { PostgresRepository } from '../src/db/postgres/PostgresRepository';

const point: GeoPoint = { latitude: 3.8667, longitude: 11.5167 };
const concurrency = 10;

/**
 * Ten workers share the counter `next`. `next++ < count` reads and raises it with no await
 * between, so no two workers claim the same query and exactly `count` run: with 1000, the claims 0
 * to 999 pass and each worker stops on its first number from 1000 up. One failing query rejects
 * the whole measurement.
 */
async function queriesPerSecond(count: number, query: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next++ < count) await query();
    }),
  );
  return count / ((performance.now() - start) / 1000);
}

/**
 * The near-point query two ways on the same centres: the in-memory copy the service uses (with
 * its version check), and PostGIS (ST_DWithin on a GiST-indexed geography column). Needs the
 * PostGIS extension in the cluster; says so and returns when it is missing.
 */
export async function comparePostgis(
  databaseUrl: string,
  repository: PostgresRepository,
): Promise<void> {
  // As many connections as workers, so a timed query does not wait for a free one.
  const pool = new pg.Pool({ connectionString: databaseUrl, max: concurrency });
  // pg emits 'error' on the pool when an idle connection breaks; with no listener, Node would end
  // the process.
  pool.on('error', () => undefined);
  try {
    try {
      await pool.query('CREATE EXTENSION IF NOT EXISTS postgis');
    } catch {
      console.log(
        '\nnear-point, in-memory copy against PostGIS: not measured, PostGIS is not installed ' +
          '(Debian: apt-get install postgresql-15-postgis-3, matching the server version)',
      );
      return;
    }
    await pool.query(
      'ALTER TABLE centres ADD COLUMN IF NOT EXISTS bench_geog geography(Point, 4326)',
    );
    // ST_MakePoint takes x before y, so longitude comes first here and in the query below, where
    // it is `$2`.
    await pool.query(
      'UPDATE centres SET bench_geog = ST_MakePoint(longitude, latitude)::geography',
    );
    await pool.query(
      'CREATE INDEX IF NOT EXISTS centres_bench_geog ON centres USING gist (bench_geog)',
    );
    // Refreshes the planner's statistics after the column was filled, so that its choice of plan
    // rests on the current rows.
    await pool.query('ANALYZE centres');
    console.log(
      `\nnear-point, in-memory copy against PostGIS (${concurrency} queries at a time, Yaoundé):`,
    );
    for (const radiusKm of [15, 100, 1000]) {
      // On geography, ST_DWithin and ST_Distance work in metres: 15 km goes in as 15000, and the
      // distance is divided by 1000 to come back in km.
      const postgis = () =>
        pool.query({
          text: `SELECT answer_json, ST_Distance(bench_geog, ST_MakePoint($2, $1)::geography) / 1000 AS km
                 FROM centres WHERE ST_DWithin(bench_geog, ST_MakePoint($2, $1)::geography, $3)
                 ORDER BY km`,
          values: [point.latitude, point.longitude, radiusKm * 1000],
          rowMode: 'array',
        });
      const rows = (await postgis()).rows.length;
      const hits = (await repository.centreSnapshot()).nearest(point, radiusKm).places.length;
      // The widest radius runs 100 queries instead of 1000; the result is a rate, so the lines
      // stay comparable.
      const count = radiusKm >= 1000 ? 100 : 1000;
      const inMemory = await queriesPerSecond(count, async () =>
        (await repository.centreSnapshot()).nearest(point, radiusKm),
      );
      const withPostgis = await queriesPerSecond(count, postgis);
      console.log(
        `  ${String(radiusKm).padStart(4)} km: in-memory ${inMemory.toFixed(0).padStart(5)} q/s (${hits} centres), PostGIS ${withPostgis.toFixed(0).padStart(5)} q/s (${rows} centres), ratio ${(inMemory / withPostgis).toFixed(1)}`,
      );
    }
  } finally {
    // Runs after the early return too, where IF EXISTS covers a column that was never added. A
    // failed drop is swallowed so that the pool still ends and an earlier error is not replaced.
    await pool.query('ALTER TABLE centres DROP COLUMN IF EXISTS bench_geog').catch(() => undefined);
    await pool.end();
  }
}
