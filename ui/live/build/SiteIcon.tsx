// An icon whose address arrives inside a build record: shown only from the build site's image
// host; otherwise, or when the image cannot load, its name's first letter stands in. The name is
// its text alternative and tooltip.

import { useState } from 'react';
import { BUILD_IMAGE_ORIGINS, externalImageUrl } from '../../frame/lib/lookups.ts';
import styles from './BuildParts.module.css';

export function SiteIcon({ icon, name, size = 30 }: { icon: unknown; name: string; size?: number }) {
  const address = externalImageUrl(icon, BUILD_IMAGE_ORIGINS);
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: size, height: size };
  if (!address || failed === address)
    return (
      <span className={styles.siteIconFallback} style={box} title={name} role="img" aria-label={name}>
        {name.slice(0, 1)}
      </span>
    );
  return (
    <img
      className={styles.siteIcon}
      style={box}
      src={address}
      alt={name}
      title={name}
      loading="eager"
      onError={() => setFailed(address)}
    />
  );
}
