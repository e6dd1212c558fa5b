// What the root takes from the page's shared modules, gathered in one place.

export type { CatalogChampion, ChampionCatalog, ChampionSkin } from '../catalog-records.ts';
export {
  builtInCatalog,
  loadChampionDetail,
  loadLiveCatalog,
} from '../champion-catalog.ts';
export { assetCacheAddress, championIconUrl, championLoadingArtUrl, profileIconUrl } from '../ddragon.ts';
export { getLanguage, LOGO_URL, localized, setLanguage, translate } from '../language.ts';
export {
  APP_VERSION,
  CLIENT_NAV_ITEMS,
  ConnectionBanner,
  formatRiotId,
  formatTierLabel,
  INITIAL_COACH_STATE,
  INITIAL_LCU_SNAPSHOT,
  INITIAL_LTK_STATUS,
  INITIAL_MATCHUP_NOTES,
  INITIAL_OVERLAY_STATE,
  INITIAL_PREFERENCES,
  INITIAL_PREFLIGHT,
  INITIAL_PROFILES_STATE,
  INITIAL_UPDATER_STATE,
  isSkinOwned,
  openExternalLink,
  PHASE_LABELS,
  pickSoloQueueEntry,
  RouteLoading,
  readStoredSetting,
  SIDEBAR_NAV_GROUPS,
  writeStoredSetting,
} from '../lib/index.ts';
