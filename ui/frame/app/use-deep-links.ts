// Champion links from outside: the pending one at start and every one pushed later. Each
// champion-build command is handed on; any other command is ignored. A link is acknowledged only
// once its view has been shown on a page that stays: the main process keeps it until then, so a
// page that reloads (for the language) first gets it again after the reload.

import { useEffect, useRef, useState } from 'react';
import type { DeepLinkCommand } from '../../../common/deep-link-records.ts';
import { hasOperation, request, subscribePushes } from '../lib/bridge.ts';
import { acceptedDeepLink } from './frame-logic.ts';

export function useDeepLinks(onCommand: (command: DeepLinkCommand) => void): void {
  const onCommandRef = useRef(onCommand);
  onCommandRef.current = onCommand;
  useEffect(() => {
    let alive = true;
    const take = (command: unknown) => {
      const accepted = acceptedDeepLink(command);
      if (!alive || !accepted) return;
      onCommandRef.current(accepted);
    };
    if (hasOperation('deepLinks', 'getPending')) {
      void request('deepLinks', 'getPending').then((answer) => {
        if (answer.ok && answer.data) take(answer.data);
      });
    }
    const stop = subscribePushes('deepLinks', take);
    return () => {
      alive = false;
      stop();
    };
  }, []);
}

/**
 * Acknowledges the held link once its view has been shown and the page has settled (no reload
 * for the language to come). Each command received is acknowledged once, a repeat included.
 */
export function useDeepLinkAcknowledgement(
  navigation: DeepLinkCommand | null,
  viewShown: boolean,
  settled: boolean,
): void {
  const [shown, setShown] = useState<DeepLinkCommand | null>(null);
  useEffect(() => {
    if (navigation && viewShown) setShown(navigation);
  }, [navigation, viewShown]);
  const acknowledged = useRef<DeepLinkCommand | null>(null);
  useEffect(() => {
    if (!shown || !settled || acknowledged.current === shown) return;
    acknowledged.current = shown;
    void request('deepLinks', 'acknowledge', shown.id);
  }, [shown, settled]);
}
