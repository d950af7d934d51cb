/*
 * One load generator in a process of its own, so several of them can keep more than one core
 * busy. The parent sends a job over IPC and gets back autocannon's raw result (its latency
 * histogram encoded, for merging), the CPU this process spent and the pair indices it used.
 */
import autocannon from 'autocannon';

import { instanceRequests, type InstanceRequests } from './instance-requests';

export type LoadJob = { urls: string[]; connections: number; seconds: number; requests: InstanceRequests };

export type LoadAnswer = { raw: autocannon.RawResult; cpuMicros: number; used: number };

async function run(job: LoadJob): Promise<LoadAnswer> {
  const { next, used } = instanceRequests(job.requests);
  const before = process.cpuUsage();
  const raw = (await autocannon({
    url: job.urls,
    connections: job.connections,
    duration: job.seconds,
    skipAggregateResult: true,
    requests: [
      {
        setupRequest: (request) => {
          const made = next();
          return {
            ...request,
            method: (made.method ?? 'GET') as 'GET',
            path: made.path,
            headers: {
              ...(made.body === undefined ? {} : { 'content-type': 'application/json' }),
              ...(made.token ? { authorization: `Bearer ${made.token}` } : {}),
            },
            ...(made.body === undefined ? {} : { body: JSON.stringify(made.body) }),
          };
        },
      },
    ],
  })) as unknown as autocannon.RawResult;
  const cpu = process.cpuUsage(before);
  return { raw, cpuMicros: cpu.user + cpu.system, used: used() };
}

process.on('message', (job: LoadJob) => {
  run(job).then(
    (answer) => process.send?.(answer),
    (error: unknown) => process.send?.({ error: String(error) }),
  );
});
process.on('disconnect', () => process.exit(0));
process.send?.({ ready: true });
