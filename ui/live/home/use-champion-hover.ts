// Shows a recommended champion in the client's champion select without locking the pick, and
// tells the player how that went; the champion's key is held while the client answers.

import { useCallback, useState } from 'react';
import type { DraftCandidate } from '../../../common/draft-records.ts';
import { localized } from '../../frame/language.ts';
import { failureText, hasOperation, isIpcSuccess, type Notify, request } from '../../frame/lib/bridge.ts';

export function useChampionHover(notify: Notify) {
  // Null while no hover is under way. The key is set just before the request goes out and cleared
  // after its answer has been reported.
  const [hoveringKey, setHoveringKey] = useState<number | null>(null);
  const hoverRecommendedChampion = useCallback(
    async (recommendation: DraftCandidate) => {
      // Checked before the key is set, so this early return leaves no key held.
      if (!hasOperation('lcu', 'hoverChampion')) {
        notify(
          localized('LCU seçim köprüsü hazır değil.', 'The LCU selection bridge is not ready.'),
          'error',
        );
        return;
      }
      setHoveringKey(recommendation.championKey);
      // Sends the champion key alone; the name stays on this side and serves the message.
      const answer = await request('lcu', 'hoverChampion', recommendation.championKey);
      const name = recommendation.championName;
      if (isIpcSuccess(answer))
        notify(
          localized(
            `${name} League client'ta gösterildi; seçim kilitlenmedi.`,
            `${name} is shown in League Client without locking the pick.`,
          ),
          'success',
        );
      else
        notify(
          failureText(
            answer,
            localized(
              "Şampiyon client'ta gösterilemedi.",
              'The champion could not be shown in League Client.',
            ),
          ),
          'error',
        );
      setHoveringKey(null);
    },
    [notify],
  );
  // A callback that returns nothing, for callers that do not wait: void drops the promise. Its
  // identity changes only with notify, because hoverRecommendedChampion depends on nothing else.
  const onHover = useCallback(
    (recommendation: DraftCandidate) => void hoverRecommendedChampion(recommendation),
    [hoverRecommendedChampion],
  );

  return { hoveringKey, onHover };
}
