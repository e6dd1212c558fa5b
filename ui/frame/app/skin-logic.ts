// Decisions of the skin screens' controllers: which skins the account owns, which skin is
// selected after a detail load, whether a skin may be written to the client, and which
// dropped files are skin archives.

import { localized } from '../language.ts';

interface SkinEntry {
  id?: unknown;
  skinId?: unknown;
  chromas?: unknown;
  [field: string]: unknown;
}

interface DetailSkin {
  id: number | string;
  num: number;
}

function entries(value: unknown): SkinEntry[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is SkinEntry => !!entry && typeof entry === 'object')
    : [];
}

function skinIdOf(entry: SkinEntry): number {
  return Number(entry.id ?? entry.skinId);
}

/** The owned set from the client's inventory answer, with the detail's base skin always in it. */
export function ownedSkinSet(
  data: unknown,
  detailSkins: readonly DetailSkin[],
  isSkinOwned: (entry: unknown) => boolean,
): Set<number> {
  const record = (data && typeof data === 'object' ? data : {}) as {
    skins?: unknown;
    champion?: { skins?: unknown };
  };
  const skins = entries(Array.isArray(record.skins) ? record.skins : record.champion?.skins);
  const owned = new Set<number>();
  for (const skin of skins) {
    if (isSkinOwned(skin)) owned.add(skinIdOf(skin));
    for (const chroma of entries(skin.chromas)) if (isSkinOwned(chroma)) owned.add(skinIdOf(chroma));
  }
  owned.delete(Number.NaN);
  const base = detailSkins.find((skin) => skin.num === 0);
  if (base) owned.add(Number(base.id));
  return owned;
}

/** The skin selected after a detail load: the champion's preset when the detail holds it, else its first skin. */
export function skinAfterDetail(
  detailSkins: readonly DetailSkin[],
  presetSkinId: number | undefined,
): number | null {
  if (presetSkinId && detailSkins.some((skin) => Number(skin.id) === presetSkinId)) return presetSkinId;
  return detailSkins.length ? Number(detailSkins[0].id) : null;
}

interface ChampSelectLike {
  localPlayerCellId?: unknown;
  myTeam?: unknown;
}

/** Why the selected skin may not be written now, or null when it may. */
export function skinWriteRefusal(input: {
  connected: boolean;
  phase: unknown;
  champSelect: ChampSelectLike | null | undefined;
  currentChampionKey: number;
  ownedSkinIds: ReadonlySet<number> | null;
  selectedSkinId: number | null;
}): string | null {
  if (!input.connected) return localized('Önce League istemcisini aç.', 'Open League Client first.');
  if (input.phase !== 'ChampSelect')
    return "Skin seçimi yalnızca şampiyon seçimi sırasında client'a yazılabilir.";
  const team = Array.isArray(input.champSelect?.myTeam)
    ? (input.champSelect?.myTeam as Record<string, unknown>[])
    : [];
  const me = team.find((member) => member && member.cellId === input.champSelect?.localPlayerCellId);
  const champion = Number(me?.championId || me?.championPickIntent || 0) || 0;
  if (champion !== 0 && champion !== input.currentChampionKey) {
    return localized(
      'League istemcisinde seçili olan şampiyonla bu skin eşleşmiyor.',
      'This skin does not match the champion selected in League Client.',
    );
  }
  if (input.ownedSkinIds && input.selectedSkinId !== null && !input.ownedSkinIds.has(input.selectedSkinId)) {
    return localized('Bu skin hesabında bulunmuyor.', 'This skin is not on your account.');
  }
  return null;
}

/** The chosen files that are skin archives (".fantome" in any letter case). */
export function fantomeFiles<T extends { name?: unknown }>(
  files: Iterable<T> | ArrayLike<T> | null | undefined,
): T[] {
  if (!files) return [];
  return Array.from(files as ArrayLike<T>).filter(
    (file) => typeof file?.name === 'string' && file.name.toLowerCase().endsWith('.fantome'),
  );
}
