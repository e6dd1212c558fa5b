// One build at a time for a screen: asked at once for each new query, again on a refresh, and
// applied only while it answers the latest request. A plain load hides the shown build behind
// the loading state; a forced one keeps it until the new answer lands.

import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { BuildQuery, ServedBuildRecord } from '../../../common/build-records.ts';
import { failureText, hasOperation, isIpcSuccess, request } from '../../frame/lib/bridge.ts';
import { latestRequests } from '../../frame/lib/latest-requests.ts';
import { queryKey } from './build-logic.ts';

export interface BuildRequestTexts {
  /** Shown when the bridge has no build operation. */
  noBridge: string;
  /** Shown when a failed answer carries no text of its own. */
  failed: string;
}

export interface BuildRequestState {
  build: ServedBuildRecord | null;
  loading: boolean;
  error: string | null;
  load: (force: boolean) => void;
}

export function useBuildRequest(query: BuildQuery | null, texts: BuildRequestTexts): BuildRequestState {
  const [build, setBuild] = useState<ServedBuildRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [requests] = useState(latestRequests);
  const queryRef = useRef(query);
  queryRef.current = query;
  const textsRef = useRef(texts);
  textsRef.current = texts;

  const load = useCallback(
    (force: boolean) => {
      const current = queryRef.current;
      const number = requests.begin();
      // Nothing to ask (an empty catalog): no request, and no spinner that never ends.
      if (!current) {
        setLoading(false);
        return;
      }
      setLoading(true);
      setError(null);
      if (!force) setBuild(null);
      const settle = (next: { build?: ServedBuildRecord; error?: string }) => {
        if (!requests.isLatest(number)) return;
        // A build renders in slices, so the screen keeps answering meanwhile.
        startTransition(() => {
          if (next.build) setBuild(next.build);
          if (next.error !== undefined) setError(next.error);
          setLoading(false);
        });
      };
      if (!hasOperation('opgg', 'getBuild')) {
        settle({ error: textsRef.current.noBridge });
        return;
      }
      void request('opgg', 'getBuild', { ...current, force }).then((answer) =>
        settle(
          isIpcSuccess(answer)
            ? { build: answer.data }
            : { error: failureText(answer, textsRef.current.failed) },
        ),
      );
    },
    [requests],
  );

  const key = queryKey(query);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the query.
  useEffect(() => {
    load(false);
    return () => requests.cancel();
  }, [key, load, requests]);

  return { build, loading, error, load };
}
