// Addresses that may leave the window for the system browser: https only. News and patch links
// come from an outside feed, and other schemes could start programs on the player's machine.

const MAX_ADDRESS_LENGTH = 2048;

export function safeExternalAddress(value: unknown): string | null {
  if (typeof value !== 'string' || !value || value.length > MAX_ADDRESS_LENGTH) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname ? url.href : null;
  } catch {
    return null;
  }
}
