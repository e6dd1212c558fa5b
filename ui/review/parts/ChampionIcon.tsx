// A champion's or item's square picture; a placeholder stands in when the address is empty or the
// picture does not load, so no broken image ever shows.

import { UserRound } from 'lucide-react';
import { FallbackImage } from '../../frame/lib/FallbackImage.tsx';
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
  return (
    <FallbackImage
      className={styles.icon}
      src={src}
      name={title ?? ''}
      alt={alt}
      title={title}
      width={size}
      height={size}
      loading="lazy"
      placeholder={<UserRound size={Math.round(size * 0.55)} aria-hidden="true" />}
    />
  );
}
