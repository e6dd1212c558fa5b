// Answers that may arrive out of order: each request takes a number, and only the holder of the
// latest number may apply its answer. A change of the question or the end of the screen cancels,
// so every answer still under way is dropped.

export interface LatestRequests {
  /** Starts a request and gives its number. */
  begin(): number;
  /** Whether the request of this number is still the latest one. */
  isLatest(number: number): boolean;
  /** Drops every answer still under way. */
  cancel(): void;
}

export function latestRequests(): LatestRequests {
  let latest = 0;
  return {
    begin: () => {
      latest += 1;
      return latest;
    },
    isLatest: (number) => number === latest,
    cancel: () => {
      latest += 1;
    },
  };
}
