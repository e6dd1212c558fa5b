// Opening the build's page, installing its item set into the client, and asking for it again.

import { ExternalLink, LoaderCircle, PackagePlus, RefreshCw } from 'lucide-react';
import { translate } from '../../frame/language.ts';
import { openExternalLink } from '../../frame/lib/lookups.ts';
import styles from './BuildActions.module.css';

export interface BuildActionsProps {
  /** The build's page on the site; empty while none is shown. */
  source: string;
  /** Why no item set can be made from the shown page; null when one can. */
  noItemSetReason: string | null;
  connected: boolean;
  canInstall: boolean;
  installing: boolean;
  install: () => void;
  loading: boolean;
  refresh: () => void;
}

export function BuildActions({
  source,
  noItemSetReason,
  connected,
  canInstall,
  installing,
  install,
  loading,
  refresh,
}: BuildActionsProps) {
  return (
    <div className={styles.actions}>
      <button
        type="button"
        className={styles.button}
        disabled={!source}
        onClick={() => openExternalLink(source)}
      >
        <ExternalLink size={15} aria-hidden="true" />
        {translate('opgg.sourceOpen')}
      </button>
      <button
        type="button"
        className={styles.button}
        data-primary=""
        title={
          noItemSetReason !== null
            ? noItemSetReason
            : connected
              ? translate('opgg.installTitle')
              : translate('opgg.clientOffline')
        }
        disabled={!canInstall}
        onClick={install}
      >
        {installing ? (
          <LoaderCircle size={15} className="spin" aria-hidden="true" />
        ) : (
          <PackagePlus size={15} aria-hidden="true" />
        )}
        {translate('opgg.itemSet')}
      </button>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={translate('opgg.refresh')}
        title={translate('opgg.refresh')}
        disabled={loading}
        onClick={refresh}
      >
        <RefreshCw size={16} aria-hidden="true" className={loading ? 'spin' : undefined} />
      </button>
    </div>
  );
}
