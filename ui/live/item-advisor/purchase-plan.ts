// The way to one item from the components the player owns and the gold on hand.

import type { CatalogItem } from '../../frame/catalog-records.ts';
import { toFinite } from './helpers.ts';

export interface PlannedComponent {
  id: number;
  name: string;
  price: number;
  affordable: boolean;
}

export interface PurchasePlan {
  /** The item's cost less the owned components' costs, at least 0. */
  remainingCost: number;
  /** Gold still missing for the next purchase; 0 when the item can be completed now. */
  goldNeeded: number;
  /** The gold at which a trip to the shop is worth it. */
  recallThreshold: number;
  finalReady: boolean;
  nextBuy: PlannedComponent | null;
  /** The first three missing components, in recipe order. */
  components: PlannedComponent[];
}

function costOf(item: CatalogItem): number {
  return Math.max(0, toFinite(item.gold?.total));
}

export function buildPurchasePlan(
  item: CatalogItem,
  index: ReadonlyMap<number, CatalogItem>,
  ownedIds: ReadonlySet<number>,
  gold: unknown,
): PurchasePlan {
  // A component listed twice counts twice; one owned copy marks every entry of its id.
  const components = (item.from ?? [])
    .map((id) => index.get(toFinite(id)))
    .filter((component): component is CatalogItem => component !== undefined);
  const missing = components.filter((component) => !ownedIds.has(component.id));
  const ownedCost = components
    .filter((component) => ownedIds.has(component.id))
    .reduce((sum, component) => sum + costOf(component), 0);
  const remainingCost = Math.max(0, costOf(item) - ownedCost);
  const held = Math.max(0, toFinite(gold));

  let next: CatalogItem | null = null;
  for (const component of missing) {
    if (costOf(component) <= held && (!next || costOf(component) > costOf(next))) next = component;
  }
  if (!next) {
    for (const component of missing) if (!next || costOf(component) < costOf(next)) next = component;
  }
  const price = next ? costOf(next) : 0;
  const finalReady = remainingCost > 0 && held >= remainingCost;
  const step = price || remainingCost;

  const planned = (component: CatalogItem): PlannedComponent => ({
    id: component.id,
    name: component.name,
    price: costOf(component),
    affordable: costOf(component) <= held,
  });
  return {
    remainingCost,
    goldNeeded: finalReady ? 0 : Math.max(0, step - held),
    recallThreshold: finalReady ? remainingCost : step,
    finalReady,
    nextBuy: next ? planned(next) : null,
    components: missing.slice(0, 3).map(planned),
  };
}
