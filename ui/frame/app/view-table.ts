// The frame's view table: the views of live play and of the review screens, one per view id.
// A view id outside the table shows an empty stage.

import { LIVE_VIEWS } from '../../live/index.ts';
import { REVIEW_VIEWS } from '../../review/index.ts';
import type { ViewId } from './frame-logic.ts';
import type { View } from './view-context.ts';

export const VIEWS: readonly View[] = [...LIVE_VIEWS, ...REVIEW_VIEWS];

const BY_ID = new Map<string, View>(VIEWS.map((view) => [view.id, view]));

/** The view of an id, or null for an id outside the table. */
export function viewOf(id: ViewId | string): View | null {
  return BY_ID.get(id) ?? null;
}
