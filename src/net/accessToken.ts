/** The longest access token the client keeps and sends. */
export const accessTokenMaxLength = 4096;

/**
 * Whether a text can go out as the "Access-Token" header: 1 to 4,096 visible ASCII characters.
 * Anything else (letters beyond ASCII, spaces, CR/LF and other control characters) would make
 * every request that carries it fail before it leaves, and since no 401 could then come back,
 * the token would never be renewed. A token reply with such a token is a malformed reply, and a
 * stored one counts as no token at all.
 */
export function isUsableAccessToken(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length <= accessTokenMaxLength &&
    /^[\x21-\x7e]+$/.test(value)
  );
}
