import { parentPort } from 'node:worker_threads';
import { failureMessage } from '../../common/errors.ts';
import { parseBuildPage } from './build-page.ts';

export interface ParseJob {
  id: number;
  html: string;
  query: unknown;
  url: string;
  now: number;
}

export type ParseAnswer =
  | { ready: true }
  | { id: number; ok: true; data: ReturnType<typeof parseBuildPage> }
  | { id: number; ok: false; message: string };

parentPort?.on('message', (job: ParseJob) => {
  let answer: ParseAnswer;
  try {
    answer = { id: job.id, ok: true, data: parseBuildPage(job.html, job.query, job.url, { now: job.now }) };
  } catch (error) {
    answer = { id: job.id, ok: false, message: failureMessage(error) };
  }
  parentPort?.postMessage(answer);
});

parentPort?.postMessage({ ready: true } satisfies ParseAnswer);
