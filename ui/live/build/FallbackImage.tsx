// An icon that stands as its name's first letter when its image is missing or cannot load (no
// asset cache yet and no network), so a row never shows a broken image or a clipped alt text.

import { useState } from 'react';
import styles from './BuildParts.module.css';

export function FallbackImage({
  src,
  name,
  alt = '',
  className = '',
  draggable,
}: {
  src: string;
  /** Whose icon it is: the fallback letter, and the tooltip. */
  name: string;
  alt?: string;
  className?: string;
  draggable?: boolean;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) {
    const letter = name.slice(0, 1);
    const fallbackClass = `${styles.fallback} ${className}`;
    return alt ? (
      <span className={fallbackClass} title={name} role="img" aria-label={alt}>
        {letter}
      </span>
    ) : (
      <span className={fallbackClass} title={name} aria-hidden="true">
        {letter}
      </span>
    );
  }
  return (
    <img
      className={className}
      src={src}
      alt={alt}
      title={alt || undefined}
      loading="eager"
      draggable={draggable}
      onError={() => setFailed(src)}
    />
  );
}
