// Every picture of the window goes through this: when its image is missing or cannot load (no
// asset cache yet and no network) it tries its alternate once, then stands as its name's first
// letter in a box of its size, so no screen ever shows a broken image or a clipped alt text.

import { type ReactNode, useState } from 'react';
import styles from './images.module.css';

export interface FallbackImageProps {
  src: string;
  /** Whose picture it is: the fallback letter, and the tooltip. Empty for a blank box. */
  name: string;
  /** Tried once when the first address does not load. */
  alternate?: string;
  alt?: string;
  className?: string;
  width?: number;
  height?: number;
  loading?: 'eager' | 'lazy';
  fetchPriority?: 'high' | 'low' | 'auto';
  decoding?: 'async' | 'sync' | 'auto';
  draggable?: boolean;
  /** Stands in place of the letter. */
  placeholder?: ReactNode;
  /** The tooltip, when it is not the alternative text. */
  title?: string;
}

export function FallbackImage({
  src,
  name,
  alternate = '',
  alt = '',
  className = '',
  width,
  height,
  loading = 'eager',
  fetchPriority,
  decoding,
  draggable,
  placeholder,
  title,
}: FallbackImageProps) {
  const [failed, setFailed] = useState<readonly string[]>([]);
  // Names come from records that may lack them; a missing one leaves a blank box.
  const label = typeof name === 'string' ? name : '';
  const shown = [src, alternate].find((address) => address && !failed.includes(address)) ?? '';
  if (!shown) {
    const box = width || height ? { width, height } : undefined;
    const fallbackClass = `${styles.fallback} ${className}`;
    const mark = placeholder ?? label.slice(0, 1);
    return alt ? (
      <span
        className={fallbackClass}
        style={box}
        title={title ?? label}
        role="img"
        aria-label={alt}
        data-image-fallback=""
      >
        {mark}
      </span>
    ) : (
      <span
        className={fallbackClass}
        style={box}
        title={title ?? (label || undefined)}
        aria-hidden="true"
        data-image-fallback=""
      >
        {mark}
      </span>
    );
  }
  return (
    <img
      className={className || undefined}
      src={shown}
      alt={alt}
      title={title ?? (alt || undefined)}
      width={width}
      height={height}
      loading={loading}
      fetchPriority={fetchPriority}
      decoding={decoding}
      draggable={draggable}
      data-fallback={shown === src ? undefined : 'alternate'}
      onError={() => setFailed((held) => (held.includes(shown) ? held : [...held, shown]))}
    />
  );
}
