// The draft recommendations of a screen: asked when the request's content changes (at once, or
// after a wait that each further change restarts), asked again with force on a refresh, and
// applied only while they answer the latest request. A snapshot that brings the same content
// asks nothing and drops nothing.

import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DraftRecommendations, DraftRequest } from '../../../common/draft-records.ts';
import { failureText, hasOperation, isIpcSuccess, request } from '../../frame/lib/bridge.ts';
import { latestRequests } from '../../frame/lib/latest-requests.ts';
import { type DraftRequestContent, draftRequestKey } from './draft-logic.ts';

export interface DraftRecommendationsOptions {
  /** Null while there is nothing to ask: the answer, error and loading mark are cleared. */
  content: DraftRequestContent | null;
  champions: DraftRequest['champions'];
  /** 0 asks at once. */
  delayMs: number;
  /** A draft put together by hand: the coach keeps the advice of the game actually played. */
  whatIf?: boolean;
  /** Keep the shown answer while a plain request runs (a refresh always keeps it). */
  keepAnswer?: boolean;
  texts: { noBridge: string; failed: string };
}

export interface DraftRecommendationsState {
  answer: DraftRecommendations | null;
  loading: boolean;
  error: string | null;
  refresh: () => void;
}

export function useDraftRecommendations(options: DraftRecommendationsOptions): DraftRecommendationsState {
  const [answer, setAnswer] = useState<DraftRecommendations | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [requests] = useState(latestRequests);
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const key = useMemo(() => (options.content ? draftRequestKey(options.content) : null), [options.content]);

  const send = useCallback(
    (force: boolean) => {
      const { content, champions, whatIf, keepAnswer, texts } = optionsRef.current;
      if (!content) return;
      if (!hasOperation('opgg', 'getDraftRecommendations')) {
        requests.cancel();
        setLoading(false);
        setError(texts.noBridge);
        return;
      }
      const number = requests.begin();
      startTransition(() => {
        setLoading(true);
        setError(null);
        if (!force && !keepAnswer) setAnswer(null);
      });
      const asked: DraftRequest = { ...content, champions, force, ...(whatIf ? { whatIf: true } : {}) };
      void request('opgg', 'getDraftRecommendations', asked).then((answered) => {
        if (!requests.isLatest(number)) return;
        // The cards of a new answer render in slices, so snapshots and input keep flowing meanwhile.
        startTransition(() => {
          if (isIpcSuccess(answered)) setAnswer(answered.data);
          else setError(failureText(answered, texts.failed));
          setLoading(false);
        });
      });
    },
    [requests],
  );

  const clearTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new champion list is a new question too.
  useEffect(() => {
    clearTimer();
    if (key === null) {
      requests.cancel();
      setAnswer(null);
      setError(null);
      setLoading(false);
      return;
    }
    const { delayMs } = optionsRef.current;
    if (delayMs <= 0) {
      send(false);
      return;
    }
    // A new question makes the answer under way stale at once, not only when the wait ends.
    requests.cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      send(false);
    }, delayMs);
    return clearTimer;
  }, [key, options.champions, send, clearTimer, requests]);

  useEffect(() => () => requests.cancel(), [requests]);

  const refresh = useCallback(() => {
    clearTimer();
    send(true);
  }, [clearTimer, send]);

  return { answer, loading, error, refresh };
}
