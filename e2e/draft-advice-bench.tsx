// A page for the browser test of the draft widgets: the champion search picker, the draft advice
// panel fed by a real draft answer through the bridge, and the matchup notebook saving through
// the main process. The test builds it with the host's bootstrap, as the real page is built.

import { useCallback, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { DraftCandidate, DraftRecommendations, DraftRequest } from '../common/draft-records.ts';
import type { IpcResult } from '../common/ipc-result.ts';
import { builtInCatalog } from '../ui/frame/champion-catalog.ts';
import { getLanguage, setLanguage } from '../ui/frame/language.ts';
import { failureText, isIpcSuccess, request, runBridgeActionWith } from '../ui/frame/lib/bridge.ts';
import { useMatchupNoteActions } from '../ui/frame/lib/service-actions.ts';
import { useMatchupNotes } from '../ui/frame/lib/service-states.ts';
import { awaitBridge } from '../ui/frame/page-entry.ts';
import { ChampionSearchPicker } from '../ui/live/draft-advice/ChampionSearchPicker.tsx';
import { type DraftAdviceChoice, DraftAdvicePanel } from '../ui/live/draft-advice/DraftAdvicePanel.tsx';
import { MatchupNotebook } from '../ui/live/matchup-notes/MatchupNotebook.tsx';

/** Four enemies whose pages the build site has, and Lux, whose page it lacks. */
export const BENCH_ENEMIES = [
  { championId: 'Ahri', championKey: 103, championName: 'Ahri', position: 'mid' },
  { championId: 'Zed', championKey: 238, championName: 'Zed', position: 'top' },
  { championId: 'Syndra', championKey: 134, championName: 'Syndra' },
  { championId: 'Yasuo', championKey: 157, championName: 'Yasuo', position: 'jungle' },
  { championId: 'Lux', championKey: 99, championName: 'Lux', position: 'support' },
];

const DRAFT_REQUEST: DraftRequest = {
  position: 'mid',
  enemies: BENCH_ENEMIES,
  champions: builtInCatalog.champions.map(({ id, key, name, tags, info }) => ({ id, key, name, tags, info })),
  excludedChampionKeys: BENCH_ENEMIES.map((enemy) => enemy.championKey),
};

function Bench() {
  const [selected, setSelected] = useState('Ahri');
  const [answer, setAnswer] = useState<DraftRecommendations | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [chosen, setChosen] = useState('');
  const notesState = useMatchupNotes();
  const [toast, setToast] = useState('');
  const run = useCallback(
    <T,>(call: () => Promise<IpcResult<T>>, text?: string | null) =>
      runBridgeActionWith((message) => setToast(message), call, text),
    [],
  );
  const { saveMatchupNote, removeMatchupNote } = useMatchupNoteActions(run);

  const load = useCallback((force: boolean) => {
    setLoading(true);
    void request('opgg', 'getDraftRecommendations', { ...DRAFT_REQUEST, force }).then((result) => {
      if (isIpcSuccess<DraftRecommendations>(result)) {
        setAnswer(result.data);
        setError(null);
      } else {
        setError(failureText(result));
      }
      setLoading(false);
    });
  }, []);
  useEffect(() => load(false), [load]);

  const top = answer?.recommendations[0] ?? null;
  const onSelect = useCallback((choice: DraftAdviceChoice) => setChosen(choice.championName), []);
  const onHover = useCallback(
    (candidate: DraftCandidate) => setChosen(`hover:${candidate.championName}`),
    [],
  );
  const state = useMemo(() => (loading ? 'loading' : 'ready'), [loading]);

  return (
    <main className="bench" data-bench={state}>
      <section className="bench-picker">
        <ChampionSearchPicker
          catalog={builtInCatalog}
          selectedChampionId={selected}
          onSelect={setSelected}
          idPrefix="bench"
        />
        <output data-bench-selected={selected}>{selected}</output>
        <output data-bench-chosen={chosen}>{chosen}</output>
        <output data-bench-toast={toast}>{toast}</output>
      </section>
      <div className="bench-columns">
        <DraftAdvicePanel
          data={answer}
          loading={loading}
          error={error}
          enemyCount={BENCH_ENEMIES.length}
          enemies={BENCH_ENEMIES}
          position="mid"
          catalog={builtInCatalog}
          notesState={notesState}
          onSelect={onSelect}
          onHover={onHover}
          hoverEnabled
          hoveringChampionKey={null}
          onRefresh={() => load(true)}
        />
        <MatchupNotebook
          notesState={notesState}
          championKey={top?.championKey ?? 0}
          enemies={BENCH_ENEMIES}
          position="mid"
          catalog={builtInCatalog}
          onSave={saveMatchupNote}
          onRemove={removeMatchupNote}
        />
      </div>
    </main>
  );
}

const BENCH_STYLE = `
.bench { display: flex; flex-direction: column; gap: 14px; height: 100%; padding: 16px; overflow: auto; }
.bench-picker { display: flex; align-items: center; gap: 12px; max-width: 420px; }
.bench-picker > div { flex: 1; }
.bench-picker output { display: none; }
.bench-columns { display: grid; grid-template-columns: minmax(0, 2fr) minmax(280px, 1fr); gap: 14px; align-items: start; }
@media (max-width: 1100px) { .bench-columns { grid-template-columns: minmax(0, 1fr); } }
`;

export async function startBench(): Promise<void> {
  await awaitBridge(window as unknown as Record<string, unknown>);
  setLanguage(getLanguage());
  const style = document.createElement('style');
  style.textContent = BENCH_STYLE;
  document.head.append(style);
  const container = document.getElementById('root');
  if (container) createRoot(container).render(<Bench />);
}
