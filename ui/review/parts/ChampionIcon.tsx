// A champion's or item's square picture; a placeholder stands in when the address is empty or the
// picture does not load, so no broken image ever shows.

import { UserRound } from 'lucide-react';
import { useState } from 'react';
import styles from './Parts.module.css';

export function SquareIcon({
  src,
  alt = '',
  size = 40,
  title,
}: {
  src: string;
  alt?: string;
  size?: number;
  title?: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) {
    const box = { width: size, height: size };
    const shape = <UserRound size={Math.round(size * 0.55)} aria-hidden="true" />;
    return alt ? (
      <span className={styles.placeholder} style={box} role="img" aria-label={alt} title={title}>
        {shape}
      </span>
    ) : (
      <span className={styles.placeholder} style={box} aria-hidden="true" title={title}>
        {shape}
      </span>
    );
  }
  return (
    <img
      className={styles.icon}
      src={src}
      alt={alt}
      title={title}
      width={size}
      height={size}
      loading="lazy"
      onError={() => setFailed(src)}
    />
  );
}
