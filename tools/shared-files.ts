import { fileURLToPath } from 'node:url';

/** A file of the shared folder that sits beside the checkout (real fixtures, the vendor's certificate). */
export function sharedFile(relativePath: string): string {
  return fileURLToPath(new URL(`../../shared/${relativePath}`, import.meta.url));
}
