import type { TestProject } from 'vitest/node';
import { startPgCluster } from './pg-cluster';

// The set-up of the server suite's PostgreSQL run: a throw-away cluster for the whole run, whose
// address only this run's tests receive (the embedded-engine run beside it must not see it).
// Without a cluster the run says so once and its tests use the embedded engine.

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  try {
    const cluster = await startPgCluster();
    project.provide('postgresUrl', cluster.url('postgres'));
    return () => cluster.stop();
  } catch (error) {
    console.log(`PostgreSQL suite skipped: ${(error as Error).message.split('\n')[0]}`);
    project.provide('postgresUrl', '');
    return () => {};
  }
}
