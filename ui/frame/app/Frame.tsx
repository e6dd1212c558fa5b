// The fixed parts of the main window's frame: title bar, sidebars, summoner strip, footer, toast
// and the stage that shows the current view. Every outside text is rendered as text.

import {
  Bell,
  Check,
  CircleAlert,
  CircleCheck,
  CircleUserRound,
  Download,
  Menu,
  Minus,
  RefreshCw,
  Settings,
  Square,
  X,
} from 'lucide-react';
import {
  Component,
  type ComponentType,
  createElement,
  isValidElement,
  type MouseEvent,
  type ReactNode,
  useState,
} from 'react';
import {
  formatRiotId,
  formatTierLabel,
  LOGO_URL,
  localized,
  pickSoloQueueEntry,
  profileIconUrl,
  translate,
} from './deps.ts';
import { isSidebarEntryLit } from './frame-logic.ts';
import type { ToastRecord } from './toast.ts';

export interface NavEntry {
  id: string;
  label: string;
  icon?: unknown;
  tag?: string | null;
}

export interface NavGroup {
  label: string;
  items?: readonly NavEntry[];
  entries?: readonly NavEntry[];
}

export function IconOf({ icon, size = 18 }: { icon: unknown; size?: number }) {
  if (isValidElement(icon)) return icon;
  if (typeof icon === 'function' || (icon && typeof icon === 'object' && '$$typeof' in icon)) {
    return createElement(icon as ComponentType<{ size?: number; 'aria-hidden'?: boolean }>, {
      size,
      'aria-hidden': true,
    });
  }
  return null;
}

/** The stage's element id: the skip link's target. */
export const CONTENT_ID = 'kelvarin-content';
const MAIN_MENU_ID = 'kelvarin-main-menu';

/** A keyboard's way past the title bar and the menus; shown only while it has focus. */
export function SkipLink() {
  const skip = (event: MouseEvent<HTMLAnchorElement>) => {
    const content = document.getElementById(CONTENT_ID);
    if (!content) return;
    // Focus goes to the stage itself; the address stays as it is.
    event.preventDefault();
    content.focus();
  };
  return (
    <a className="skip-link" href={`#${CONTENT_ID}`} onClick={skip}>
      {localized('İçeriğe geç', 'Skip to content')}
    </a>
  );
}

/**
 * The connection's mark beside its text: a filled check while connected, a hollow ring with a
 * cross otherwise, so the state reads without its colour. With a label it speaks for itself.
 */
export function ConnectionMark({ connected, label }: { connected: boolean; label?: string }) {
  const Shape = connected ? Check : X;
  const className = `connection-mark ${connected ? 'is-connected' : 'is-disconnected'}`;
  const shape = <Shape size={9} strokeWidth={3.5} aria-hidden />;
  if (label)
    return (
      <span className={className} role="img" aria-label={label}>
        {shape}
      </span>
    );
  return (
    <span className={className} aria-hidden>
      {shape}
    </span>
  );
}

/** The navigation's one current page: a lit "control" entry stands for the client menu's page. */
function currentPageMark(entryId: string, view: string): 'page' | undefined {
  return entryId === view ? 'page' : undefined;
}

export function TitleBar(props: {
  onToggleMenu: () => void;
  menuExpanded: boolean;
  version: string;
  connected: boolean;
  phaseLabel: string;
  updateText: string | null;
  onOpenSettings: () => void;
  onOpenNotifications: () => void;
  controls: { minimize?: () => void; toggleMaximize?: () => void; close?: () => void } | null;
}) {
  const { controls } = props;
  return (
    <header className="title-bar">
      <SkipLink />
      <button
        type="button"
        className="title-button menu-button"
        aria-label={translate('shell.toggleMenu')}
        aria-expanded={props.menuExpanded}
        aria-controls={MAIN_MENU_ID}
        title={translate('shell.menu')}
        onClick={props.onToggleMenu}
      >
        <Menu size={18} aria-hidden />
      </button>
      <div className="title-brand">
        <img className="title-logo" src={LOGO_URL} alt="" />
        <strong className="title-name">Kelvarin</strong>
        <span className="version-chip">v{props.version}</span>
      </div>
      <span className={`connection-pill ${props.connected ? 'is-connected' : 'is-disconnected'}`}>
        <ConnectionMark
          connected={props.connected}
          label={props.connected ? translate('shell.lcuLive') : translate('shell.notConnected')}
        />
        {`League client - ${props.phaseLabel}`}
      </span>
      <div className="title-spacer" />
      {props.updateText !== null && (
        <button type="button" className="title-pill update-button" onClick={props.onOpenSettings}>
          <Download size={15} aria-hidden />
          {props.updateText}
        </button>
      )}
      <button
        type="button"
        className="title-button"
        aria-label={translate('shell.notifications')}
        title={translate('shell.notifications')}
        onClick={props.onOpenNotifications}
      >
        <Bell size={17} aria-hidden />
      </button>
      <button
        type="button"
        className="title-button"
        aria-label={translate('shell.settings')}
        title={translate('shell.settings')}
        onClick={props.onOpenSettings}
      >
        <Settings size={17} aria-hidden />
      </button>
      <div className="window-controls">
        <button
          type="button"
          className="window-button"
          aria-label={translate('shell.minimize')}
          title={translate('shell.minimize')}
          onClick={() => controls?.minimize?.()}
        >
          <Minus size={16} aria-hidden />
        </button>
        <button
          type="button"
          className="window-button"
          aria-label={translate('shell.maximize')}
          title={translate('shell.maximize')}
          onClick={() => controls?.toggleMaximize?.()}
        >
          <Square size={14} aria-hidden />
        </button>
        <button
          type="button"
          className="window-button is-close"
          aria-label={translate('shell.close')}
          title={translate('shell.close')}
          onClick={() => controls?.close?.()}
        >
          <X size={16} aria-hidden />
        </button>
      </div>
    </header>
  );
}

export function MainSidebar(props: {
  groups: readonly NavGroup[];
  view: string;
  onNavigate: (id: string) => void;
}) {
  return (
    <nav className="main-sidebar" id={MAIN_MENU_ID} aria-label={translate('shell.mainMenu')}>
      {props.groups.map((group) => (
        <div className="nav-group" key={group.label}>
          <div className="nav-caption">{group.label}</div>
          {(group.items ?? group.entries ?? []).map((entry) => {
            const lit = isSidebarEntryLit(entry.id, props.view);
            return (
              <button
                type="button"
                key={entry.id}
                className={`nav-entry${lit ? ' is-active' : ''}`}
                data-view={entry.id}
                aria-current={currentPageMark(entry.id, props.view)}
                title={entry.label}
                onClick={() => props.onNavigate(entry.id)}
              >
                <span className="nav-icon">
                  <IconOf icon={entry.icon} />
                </span>
                <span className="nav-label">{entry.label}</span>
                {entry.tag ? <span className="nav-tag">{entry.tag}</span> : null}
              </button>
            );
          })}
        </div>
      ))}
    </nav>
  );
}

export function ClientSidebar(props: {
  items: readonly NavEntry[];
  view: string;
  connected: boolean;
  onNavigate: (id: string) => void;
}) {
  return (
    <nav className="client-sidebar" aria-label={translate('shell.lcuMenu')}>
      <div className={`client-status ${props.connected ? 'is-connected' : 'is-disconnected'}`}>
        <ConnectionMark connected={props.connected} />
        {props.connected ? translate('shell.lcuLive') : translate('shell.notConnected')}
      </div>
      {props.items.map((item) => {
        const lit = item.id === props.view;
        return (
          <button
            type="button"
            key={item.id}
            className={`client-entry${lit ? ' is-active' : ''}`}
            data-view={item.id}
            aria-current={currentPageMark(item.id, props.view)}
            onClick={() => props.onNavigate(item.id)}
          >
            <IconOf icon={item.icon} size={17} />
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

interface SnapshotLike {
  connected?: boolean;
  summoner?: Record<string, unknown> | null;
  chatMe?: Record<string, unknown> | null;
  ranked?: unknown;
}

/** The strip's rank line: tier with division and, when known, the league points. */
export function summonerRankLine(lcu: SnapshotLike): string {
  if (!lcu.connected) return localized('Rank verisi yok', 'No rank data');
  const entry = pickSoloQueueEntry(lcu.ranked as never) as { leaguePoints?: unknown } | null;
  const tier = formatTierLabel(entry as never);
  const points = entry?.leaguePoints;
  return points !== undefined && points !== null ? `${tier} · ${points} LP` : tier;
}

export function SummonerStrip(props: { lcu: SnapshotLike; version: string; refresh: () => void }) {
  const { lcu } = props;
  const iconId = Number(lcu.summoner?.profileIconId);
  const hasIcon = Number.isSafeInteger(iconId) && iconId >= 0 && lcu.summoner?.profileIconId !== undefined;
  const iconSrc = hasIcon ? profileIconUrl(props.version, iconId) : '';
  // An icon that cannot be loaded shows the placeholder rather than a broken image.
  const [failedSrc, setFailedSrc] = useState('');
  return (
    <section className="summoner-strip">
      {iconSrc && failedSrc !== iconSrc ? (
        <img className="summoner-icon" src={iconSrc} alt="" onError={() => setFailedSrc(iconSrc)} />
      ) : (
        <span className="summoner-icon is-placeholder">
          <CircleUserRound size={26} aria-hidden />
        </span>
      )}
      <div className="summoner-text">
        <h2 className="summoner-name">
          <span className="summoner-riot-id">
            {lcu.connected ? formatRiotId(lcu.summoner as never, lcu.chatMe as never) : 'Kelvarin'}
          </span>
          <span className="summoner-badge">{lcu.connected ? 'LCU' : 'OFFLINE'}</span>
        </h2>
        <div className="summoner-rank">{summonerRankLine(lcu)}</div>
      </div>
      <button
        type="button"
        className="strip-refresh"
        aria-label={localized('Yenile', 'Refresh')}
        title={localized('Canlı veriyi yenile', 'Refresh live data')}
        onClick={props.refresh}
      >
        <RefreshCw size={15} aria-hidden />
        <span>{localized('Yenile', 'Refresh')}</span>
      </button>
    </section>
  );
}

export function Footer(props: {
  connected: boolean;
  phaseLabel: string;
  catalogVersion: string;
  version: string;
}) {
  return (
    <footer className="app-footer">
      <span className={`footer-status ${props.connected ? 'is-connected' : 'is-disconnected'}`}>
        <ConnectionMark connected={props.connected} />
        {`League ${props.connected ? translate('shell.online') : translate('shell.offline')}`}
      </span>
      <span className="footer-phase">{props.phaseLabel}</span>
      <span className="footer-versions">{`Data Dragon ${props.catalogVersion}\u00a0\u00a0 v${props.version}`}</span>
    </footer>
  );
}

export function ToastView({ toast }: { toast: ToastRecord | null }) {
  if (!toast) return null;
  return (
    <div className="toast" data-state={toast.tone} role={toast.tone === 'error' ? 'alert' : 'status'}>
      {toast.tone === 'error' ? <CircleAlert size={18} aria-hidden /> : <CircleCheck size={18} aria-hidden />}
      <span>{toast.message}</span>
    </div>
  );
}

/** A failing screen leaves the frame standing and says so; the next view starts afresh. */
export class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="stage-failure" role="alert">
        <CircleAlert size={22} aria-hidden />
        <span>{localized('Bu ekran gösterilemedi.', 'This screen could not be shown.')}</span>
      </div>
    );
  }
}
