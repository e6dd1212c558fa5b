// Tells the player which saved files could not be used at start (the service runs on its defaults
// and keeps the damaged bytes beside the file), until the player has read it.

import { TriangleAlert } from 'lucide-react';
import { useEffect, useState } from 'react';
import { localized } from '../language.ts';
import { isIpcSuccess, request } from '../lib/bridge.ts';
import {
  useAccountProfiles,
  useCoachState,
  useMatchupNotes,
  useOverlayState,
  usePreferences,
  useUpdaterState,
} from '../lib/service-states.ts';
import { storedFileNotices } from './stored-file-notices.ts';

export function StoredFileNotices() {
  const coach = useCoachState();
  const notes = useMatchupNotes();
  const { preferences } = usePreferences();
  const profiles = useAccountProfiles();
  const overlay = useOverlayState();
  const updater = useUpdaterState();
  // Read once at start: these services push no state of their own to the frame.
  const [asked, setAsked] = useState<unknown[]>([]);
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    let live = true;
    void Promise.all([
      request('lcu', 'getAutomation'),
      request('fantome', 'getLtkStatus'),
      request('diagnostics', 'getState'),
    ]).then(([automation, skins, diagnostics]) => {
      if (!live) return;
      const held: unknown[] = [];
      if (isIpcSuccess(automation)) held.push(automation.data);
      if (isIpcSuccess(skins)) held.push(skins.data);
      if (isIpcSuccess(diagnostics)) {
        const { notice, keyNotice } = diagnostics.data.storage;
        held.push({ storage: notice }, { storage: keyNotice });
      }
      setAsked(held);
    });
    return () => {
      live = false;
    };
  }, []);

  const shown = storedFileNotices([preferences, ...asked, notes, coach, profiles, overlay, updater]).filter(
    (notice) => !dismissed.has(notice.file),
  );
  if (shown.length === 0) return null;
  return (
    <div className="stored-file-notices" role="status">
      {shown.map((notice) => (
        <div className="stored-file-notice" key={notice.file}>
          <TriangleAlert size={18} aria-hidden="true" />
          <div className="stored-file-notice-text">
            <strong>
              {notice.problem === 'unreadable'
                ? localized('Kayıt dosyası okunamadı', 'A saved file could not be read')
                : localized('Kayıt dosyası sıfırlandı', 'A saved file was reset')}
              {` · ${notice.file}`}
            </strong>
            <span>{notice.message}</span>
            {notice.keptAs && (
              <span>
                {localized(`Eski içerik saklandı: ${notice.keptAs}`, `Old content kept as ${notice.keptAs}`)}
              </span>
            )}
          </div>
          <button
            type="button"
            className="stored-file-notice-close"
            onClick={() => setDismissed((current) => new Set([...current, notice.file]))}
          >
            {localized('Anladım', 'Got it')}
          </button>
        </div>
      ))}
    </div>
  );
}
