// The seven action switches of the automation screen, in their fixed order, with their texts.

import {
  BookOpenCheck,
  CircleCheckBig,
  Crosshair,
  type LucideIcon,
  Palette,
  ShieldBan,
  Sparkles,
  WandSparkles,
} from 'lucide-react';
import type { AutomationFlag } from '../../../common/automation-records.ts';
import { localized, localizedCount } from '../../frame/language.ts';

/**
 * Plain data for one tile: it carries neither the switch's state nor a handler. Whoever draws the
 * tiles finds both through `flag`.
 */
export interface FeatureTile {
  /**
   * The same key names the switch in the global settings and in a profile, so one tile serves
   * either record. The type rejects a flag that those records do not know.
   */
  readonly flag: AutomationFlag;
  /**
   * The component itself, not a rendered element, so size and class are chosen where the tile is
   * drawn.
   */
  readonly icon: LucideIcon;
  readonly title: string;
  /**
   * Finished text in one language, not a key to be looked up later; a change of language needs a
   * new list.
   */
  readonly description: string;
}

/** The tiles in the language in force; the skin tile names the number of saved presets. */
export function automationFeatureTiles(skinPresetCount: number): readonly FeatureTile[] {
  // The list is built anew on each call because `localized` settles the language when it runs; a
  // constant at module level would keep the language of the first load. The order of the entries
  // is the order of the result. In the last entry the Turkish text uses the same noun for any
  // count, while the English one needs localizedCount to choose between "champion" and
  // "champions". A count of 0 gets no wording of its own.
  return [
    {
      flag: 'autoAccept',
      icon: CircleCheckBig,
      title: localized('Otomatik Kabul', 'Auto Accept'),
      description: localized(
        'Hazır kontrolü geldiğinde LCU üzerinden kabul eder.',
        'Accepts the ready check through LCU.',
      ),
    },
    {
      flag: 'autoPick',
      icon: Crosshair,
      title: localized('Otomatik Seçim', 'Auto Pick'),
      description: localized(
        'Sıranda ilk müsait önceliği seçer ve kilitler.',
        'Selects and locks the first available priority on your turn.',
      ),
    },
    {
      flag: 'autoBan',
      icon: ShieldBan,
      title: localized('Otomatik Ban', 'Auto Ban'),
      description: localized(
        'Ban sıranda ilk müsait hedefi LCU üzerinden banlar.',
        'Bans the first available target through LCU on your turn.',
      ),
    },
    {
      flag: 'autoRunes',
      icon: BookOpenCheck,
      title: localized('Otomatik Rün İçe Aktarma', 'Auto Import Runes'),
      description: localized(
        "Kilitlenen şampiyon ve koridor için Kelvarin rün sayfasını client'a yazar.",
        'Writes the Kelvarin rune page for the locked champion and role to the client.',
      ),
    },
    {
      flag: 'autoSpells',
      icon: Sparkles,
      title: localized('Otomatik Sihirdar Büyüleri', 'Auto Summoner Spells'),
      description: localized(
        'Koridora göre önerilen iki büyüyü seçim ekranında ayarlar.',
        'Sets the two recommended spells for the selected role.',
      ),
    },
    {
      flag: 'autoBuild',
      icon: WandSparkles,
      title: localized('Otomatik Build İçe Aktarma', 'Auto Import Build'),
      description: localized(
        'Kelvarin eşya yolunu şampiyona özel oyun içi sete dönüştürür.',
        'Converts the Kelvarin item path into a champion-specific in-game set.',
      ),
    },
    {
      flag: 'autoSkin',
      icon: Palette,
      title: localized('Skin ön ayarını uygula', 'Apply skin preset'),
      description: localized(
        `${skinPresetCount} şampiyon için kayıtlı ve sahip olunan skin ön ayarını uygular.`,
        `Applies saved, owned skin presets for ${localizedCount(skinPresetCount, 'şampiyon', 'champion', 'champions')}.`,
      ),
    },
  ];
}
