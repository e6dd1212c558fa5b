// Champion links from outside: the pending one at start and every one pushed later. Each
// champion-build command is handed on and acknowledged; any other command is ignored.

import { useEffect, useRef } from 'react';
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
      void request('deepLinks', 'acknowledge', accepted.id);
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
