import { startPgCluster } from './pg-cluster';
import type { PgCluster } from './pg-cluster';

// The set-up of the server suite's PostgreSQL run: a throw-away cluster for the whole run, whose
// address the tests find in TEST_POSTGRES_URL. Without PostgreSQL the run says so once and its
// tests run on the embedded engine instead.

let cluster: PgCluster | undefined;

export async function setup(): Promise<void> {
  try {
    cluster = await startPgCluster();
    process.env.TEST_POSTGRES_URL = cluster.url('postgres');
  } catch (error) {
    console.log(`PostgreSQL suite skipped: ${(error as Error).message.split('\n')[0]}`);
    process.env.TEST_POSTGRES_SKIPPED = '1';
  }
}

export function teardown(): void {
  cluster?.stop();
}
