// The route by which a page hands the host a file: only a live window's page, from its own
// origin, with its token; the copy goes to the upload store.

import type * as http from 'node:http';
import { failureMessage, failureStatus } from '../../common/errors.ts';
import { fileTooLargeMessage, UPLOAD_NAME_HEADER, type UploadAnswer } from './page-messages.ts';
import type { Responses } from './responses.ts';
import type { UploadStore } from './uploads.ts';
import type { WebHostWindow } from './window.ts';

export interface UploadRouteOptions {
  /** The host's own origin: a page from anywhere else hands nothing over. */
  origin: string;
  windowOfToken: (token: string) => WebHostWindow | undefined;
  uploads: UploadStore;
  maxUploadBytes: number;
  isQuitting: () => boolean;
  responses: Responses;
  log: (line: string) => void;
}

export function createUploadRoute(
  options: UploadRouteOptions,
): (request: http.IncomingMessage, response: http.ServerResponse) => Promise<void> {
  const { origin, uploads, maxUploadBytes, responses, log } = options;

  const uploadAnswer = (response: http.ServerResponse, status: number, answer: UploadAnswer): void => {
    response.writeHead(status, {
      ...responses.baseHeaders(),
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      ...(status === 200 ? {} : { Connection: 'close' }),
    });
    response.end(JSON.stringify(answer));
  };

  /** A file a page hands over: only a live window's page, from its own origin, with its token. */
  const receiveUpload = async (
    request: http.IncomingMessage,
    response: http.ServerResponse,
  ): Promise<void> => {
    const authorization = String(request.headers.authorization ?? '');
    const window = authorization.startsWith('Bearer ')
      ? options.windowOfToken(authorization.slice(7))
      : undefined;
    const octets = String(request.headers['content-type'] ?? '') === 'application/octet-stream';
    if (
      request.method !== 'POST' ||
      !window ||
      window.isDestroyed() ||
      request.headers.origin !== window.pageOrigin ||
      window.pageOrigin !== origin ||
      !octets ||
      options.isQuitting()
    ) {
      request.resume();
      uploadAnswer(response, 403, { ok: false, error: 'Dosya kabul edilmedi.' });
      return;
    }
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxUploadBytes) {
      request.resume();
      uploadAnswer(response, 413, { ok: false, error: fileTooLargeMessage(maxUploadBytes) });
      return;
    }
    let name = '';
    try {
      name = decodeURIComponent(String(request.headers[UPLOAD_NAME_HEADER] ?? ''));
    } catch {
      // a name that does not decode is no name: the file gets the default one
    }
    try {
      const file = await uploads.receive(request, name, window.id);
      uploadAnswer(response, 200, { ok: true, ...file });
    } catch (error) {
      const status = failureStatus(error) === 413 ? 413 : 500;
      if (status === 500) log(`Dosya alınamadı: ${(error as Error).message}`);
      uploadAnswer(response, status, {
        ok: false,
        error: status === 413 ? failureMessage(error) : 'Dosya alınamadı.',
      });
    }
  };

  return receiveUpload;
}
