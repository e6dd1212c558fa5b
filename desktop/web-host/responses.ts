// The headers every answer of the host carries, and its plain-text answers.

import type * as http from 'node:http';

export interface ResponsesOptions {
  /** The Content-Security-Policy header's value. */
  policy: string;
}

export interface Responses {
  baseHeaders(): Record<string, string>;
  plain(response: http.ServerResponse, status: number, text: string): void;
}

export function createResponses(options: ResponsesOptions): Responses {
  const { policy } = options;

  const baseHeaders = (): Record<string, string> => ({
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
  });

  const plain = (response: http.ServerResponse, status: number, text: string): void => {
    response.writeHead(status, {
      ...baseHeaders(),
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    response.end(text);
  };

  return { baseHeaders, plain };
}
