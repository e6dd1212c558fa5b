// The item advisor's fixed tables. Every text the engine produces is Turkish in both languages.

import { localized } from '../../frame/language.ts';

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

export const CORE_SOURCE = localized('Kelvarin çekirdek', 'Kelvarin core');

/** The build rows taken as candidates, in this order; starter items are none. */
export const BUILD_SLOT_SOURCES: readonly BuildSlotSource[] = Object.freeze([
  { slot: 'core', baseScore: 91, label: CORE_SOURCE },
  { slot: 'boots', baseScore: 76, label: localized('Kelvarin bot', 'Kelvarin boots') },
  { slot: 'fourth', baseScore: 84, label: localized('Kelvarin 4. eşya', 'Kelvarin 4th item') },
  { slot: 'fifth', baseScore: 79, label: localized('Kelvarin 5. eşya', 'Kelvarin 5th item') },
  { slot: 'sixth', baseScore: 74, label: localized('Kelvarin 6. eşya', 'Kelvarin 6th item') },
]);

export const THREAT_SOURCE = localized('Rakip analizi', 'Enemy analysis');
export const LEARNED_SOURCE = localized('Kişisel öğrenme', 'Personal learning');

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
    label: localized('Hasar Seçeneği', 'Damage Option'),
    path: 'aggressive',
    pathLabel: localized('Agresif', 'Aggressive'),
    tradeoff: localized(
      'Daha yüksek hasar eşiği sunar; savunma tamamlanmasını geciktirebilir.',
      'Reaches a higher damage threshold; can delay finishing defenses.',
    ),
  },
  {
    id: 'defense',
    label: localized('Savunma Seçeneği', 'Defense Option'),
    path: 'safe',
    pathLabel: localized('Güvenli', 'Safe'),
    tradeoff: localized(
      'Hayatta kalmayı artırır; anlık hasar eşiğinden vazgeçirir.',
      'Improves survival; gives up burst damage.',
    ),
  },
  {
    id: 'counter',
    label: localized('Karşı Hamle', 'Counter Move'),
    path: 'balanced',
    pathLabel: localized('Dengeli', 'Balanced'),
    tradeoff: localized(
      'Belirli rakip tehdidine cevap verir; genel verimi duruma bağlıdır.',
      'Answers a specific enemy threat; its general value depends on the game.',
    ),
  },
]);

/** The order in which the options are shown. */
export const PATH_ORDER: readonly ItemPath[] = Object.freeze(['safe', 'balanced', 'aggressive']);
