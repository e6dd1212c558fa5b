// Small stateless display pieces shared by the screens. Every text is rendered as text.

import { LoaderCircle, type LucideIcon, TriangleAlert } from 'lucide-react';
import { createElement, isValidElement, type ReactNode } from 'react';
import { translate } from '../language.ts';

/** An icon given as a line-icon component or as a ready element. */
export type IconInput = LucideIcon | ReactNode;

/**
 * Turns either form of icon into something React can draw. The size reaches only icons given as
 * components; a ready element keeps its own.
 */
function renderIcon(icon: IconInput, size = 18): ReactNode {
  // `false` is let through as "no icon", so a caller may write `condition && icon`. Ruling out
  // null here also keeps the `in` test below from throwing, since `typeof null` is 'object'.
  if (icon === null || icon === undefined || icon === false) return null;
  // Must come before the component test: a ready element is also an object with `$$typeof`, and
  // would be passed to `createElement` as a type.
  if (isValidElement(icon)) return icon;
  // Line icons are forwardRef components, which are objects rather than functions, so a function
  // test alone would drop them.
  if (typeof icon === 'function' || (typeof icon === 'object' && '$$typeof' in icon)) {
    return createElement(icon as LucideIcon, { size, 'aria-hidden': true });
  }
  // Text, numbers and arrays pass the type as `ReactNode` but end here and draw nothing.
  return null;
}

/**
 * An empty message counts as missing, like null, because the fallback uses `||`; with `??` an
 * empty string would leave the line blank.
 */
export function ConnectionBanner({ message }: { message?: string | null }) {
  return (
    <div className="connection-banner" role="status">
      <span className="connection-banner-dot" aria-hidden="true" />
      <div className="connection-banner-text">
        <strong>{translate('connection.title')}</strong>
        <span>{message || translate('connection.detail')}</span>
      </div>
      <span className="connection-banner-badge">{translate('connection.badge')}</span>
    </div>
  );
}

export function RouteLoading({ label }: { label: string }) {
  return (
    <div className="route-loading" role="status">
      <LoaderCircle className="spin" size={20} aria-hidden="true" />
      <span>{label}</span>
    </div>
  );
}

export function DisconnectedPanel({ text }: { text: string }) {
  return (
    <div className="disconnected-panel">
      <TriangleAlert size={26} aria-hidden="true" />
      <h3>League istemcisi bağlı değil</h3>
      <p>{text}</p>
    </div>
  );
}

export function EmptyState({ icon, text }: { icon?: IconInput; text: string }) {
  return (
    <div className="empty-state">
      {renderIcon(icon, 24)}
      <p>{text}</p>
    </div>
  );
}

/**
 * A value of 0 is shown as "0", while null or a boolean leaves the box with its label alone.
 */
export function StatBox({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="stat-box">
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

/**
 * The action's wrapper is drawn only for a truthy action, so no empty box is left beside the
 * title.
 */
export function SectionTitle({
  icon,
  eyebrow,
  title,
  action,
}: {
  icon?: IconInput;
  eyebrow: string;
  title: string;
  action?: ReactNode;
}) {
  return (
    <div className="section-title">
      {renderIcon(icon)}
      <div className="section-title-text">
        <span>{eyebrow}</span>
        <h2>{title}</h2>
      </div>
      {action ? <div className="section-title-action">{action}</div> : null}
    </div>
  );
}

/**
 * `display` adds a second class and keeps the base one, so the base styles still apply.
 */
export function PageHeading({
  icon,
  eyebrow,
  title,
  text,
  display = false,
}: {
  icon?: IconInput;
  eyebrow: string;
  title: string;
  text?: string;
  display?: boolean;
}) {
  return (
    <header className={display ? 'page-heading display' : 'page-heading'}>
      {renderIcon(icon, 26)}
      <div className="page-heading-text">
        <span>{eyebrow}</span>
        <h1>{title}</h1>
        {text ? <p>{text}</p> : null}
      </div>
    </header>
  );
}

export function PageHeader({ eyebrow, title, text }: { eyebrow: string; title: string; text?: string }) {
  return (
    <header className="page-header">
      <span>{eyebrow}</span>
      <h1>{title}</h1>
      {text ? <p>{text}</p> : null}
    </header>
  );
}

/**
 * Holds 0 to 7, built once at load. The tiles are never reordered or removed, so the index is a
 * stable key.
 */
const SKELETON_TILES = Array.from({ length: 8 }, (_, index) => index);

export function SkinGridSkeleton() {
  return (
    <div className="skin-grid live" aria-busy="true">
      {SKELETON_TILES.map((index) => (
        <div className="skin-skeleton" key={index}>
          <LoaderCircle className="spin" size={20} aria-hidden="true" />
        </div>
      ))}
    </div>
  );
}
