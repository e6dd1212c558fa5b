// The item advisor's fixed tables. Every text the engine produces is Turkish in both languages.

/**
 * Whole words and phrases of real healing in both languages (see `containsWords`): matched as
 * parts of words, "heal" would also find every item that gives Health.
 */
export const HEALING_ITEM_KEYWORDS: readonly string[] = Object.freeze([
  'can çalma',
  'iyileş*',
  'sömür*',
  'omnivamp',
  'life steal',
  'lifesteal',
  'heal',
  'heals',
  'healing',
  'healed',
  'restor* health',
]);

/** Healing below this is no reason to buy an item against it. */
export const REAL_HEALING = 30;
/** A front line below this is no reason to buy penetration against it. */
export const REAL_FRONTLINE = 42;

/** Thornmail and Chempunk Chainsword name only "Wounds" for the same effect. */
export const ANTI_HEAL_KEYWORDS: readonly string[] = Object.freeze([
  'ağır yara',
  'grievous wounds',
  'wounds',
]);

export const PENETRATION_KEYWORDS: readonly string[] = Object.freeze([
  'zırh delme',
  'büyü nüfuzu',
  'penetration',
]);

/** Folded names of champions whose kits heal themselves or their allies. */
export const HEALING_CHAMPIONS: ReadonlySet<string> = new Set([
  'aatrox',
  'bard',
  'briar',
  'drmundo',
  'fiddlesticks',
  'fiora',
  'gwen',
  'illaoi',
  'maokai',
  'milio',
  'mordekaiser',
  'nami',
  'nasus',
  'nidalee',
  'nilah',
  'olaf',
  'rakan',
  'redkayn',
  'renekton',
  'rhaast',
  'seraphine',
  'sona',
  'soraka',
  'swain',
  'sylas',
  'taric',
  'trundle',
  'vladimir',
  'volibear',
  'warwick',
  'yuumi',
  'zac',
]);

export type BuildSlot = 'core' | 'boots' | 'fourth' | 'fifth' | 'sixth';

export interface BuildSlotSource {
  readonly slot: BuildSlot;
  readonly baseScore: number;
  readonly label: string;
}

export const CORE_SOURCE = 'Kelvarin çekirdek';

/** The build rows taken as candidates, in this order; starter items are none. */
export const BUILD_SLOT_SOURCES: readonly BuildSlotSource[] = Object.freeze([
  { slot: 'core', baseScore: 91, label: CORE_SOURCE },
  { slot: 'boots', baseScore: 76, label: 'Kelvarin bot' },
  { slot: 'fourth', baseScore: 84, label: 'Kelvarin 4. eşya' },
  { slot: 'fifth', baseScore: 79, label: 'Kelvarin 5. eşya' },
  { slot: 'sixth', baseScore: 74, label: 'Kelvarin 6. eşya' },
]);

export const THREAT_SOURCE = 'Rakip analizi';
export const LEARNED_SOURCE = 'Kişisel öğrenme';

export type ItemCategory = 'offense' | 'defense' | 'counter';
export type ItemPath = 'aggressive' | 'safe' | 'balanced';

export interface ItemOptionCategory {
  readonly id: ItemCategory;
  readonly label: string;
  readonly path: ItemPath;
  readonly pathLabel: string;
  readonly tradeoff: string;
}

/** Filled in this order. */
export const ITEM_OPTION_CATEGORIES: readonly ItemOptionCategory[] = Object.freeze([
  {
    id: 'offense',
    label: 'Hasar Seçeneği',
    path: 'aggressive',
    pathLabel: 'Agresif',
    tradeoff: 'Daha yüksek hasar eşiği sunar; savunma tamamlanmasını geciktirebilir.',
  },
  {
    id: 'defense',
    label: 'Savunma Seçeneği',
    path: 'safe',
    pathLabel: 'Güvenli',
    tradeoff: 'Hayatta kalmayı artırır; anlık hasar eşiğinden vazgeçirir.',
  },
  {
    id: 'counter',
    label: 'Karşı Hamle',
    path: 'balanced',
    pathLabel: 'Dengeli',
    tradeoff: 'Belirli rakip tehdidine cevap verir; genel verimi duruma bağlıdır.',
  },
]);

/** The order in which the options are shown. */
export const PATH_ORDER: readonly ItemPath[] = Object.freeze(['safe', 'balanced', 'aggressive']);
