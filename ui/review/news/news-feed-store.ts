// The news service's state for one showing of the news screen: the first read, then every push.
// A push is newer than a read still on its way; a read that fails shows its own failure text.

import type { NewsState } from '../../../common/news-records.ts';
import { localized } from '../../frame/language.ts';
import {
  failureText,
  hasOperation,
  hasPushes,
  isIpcSuccess,
  request,
  subscribePushes,
} from '../../frame/lib/bridge.ts';
import { createServiceStore, type ServiceStore } from '../../frame/lib/use-service-state.ts';
import { heldFeed, INITIAL_NEWS_STATE } from './news-logic.ts';

const NO_NEWS_BRIDGE = localized(
  'Riot haber köprüsü masaüstü uygulamasında kullanılamıyor.',
  'The Riot news bridge is not available in the desktop app.',
);

/** The read's answer as a feed: a failure becomes the feed's error with its text. */
async function readFeed() {
  const answer = await request('news', 'getState');
  return {
    ok: true as const,
    data: isIpcSuccess(answer)
      ? heldFeed(answer.data)
      : heldFeed(null, {
          status: 'error',
          message: failureText(
            answer,
            localized('Riot haber akışı alınamadı.', 'The Riot news feed could not be read.'),
          ),
        }),
  };
}

export function newsFeedStore(): ServiceStore<NewsState> {
  return createServiceStore<NewsState>({
    initial: INITIAL_NEWS_STATE,
    read: () => (hasOperation('news', 'getState') ? readFeed : null),
    // Without the read there is no feed to follow.
    follow: () =>
      hasOperation('news', 'getState') && hasPushes('news')
        ? (listener) => subscribePushes('news', listener)
        : null,
    take: (value) => heldFeed(value),
    // Only a screen that holds nothing yet tells that the bridge is missing; a read dropped for a
    // newer push leaves the push's feed.
    unread: (current) =>
      current === INITIAL_NEWS_STATE ? heldFeed(null, { status: 'error', message: NO_NEWS_BRIDGE }) : null,
  });
}
