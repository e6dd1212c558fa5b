const MAX_ADDRESS_LENGTH = 2048;

/**
 * The address when it may be handed to the system browser: only http: and https:.
 * Other schemes (file:, custom protocol handlers) can start programs on the player's machine.
 */
export function externalAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_ADDRESS_LENGTH) return null;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return null;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
}
