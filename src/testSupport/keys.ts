/**
 * The one signing key of the tests (letters, digits and underscores, 36 long): test clients sign
 * with it and the reference services the tests start check it. Never a deployment's.
 */
export const testSigningKey = 'test_signing_key_0123456789_abcdefgh';

/** The password of the seeded accounts that can sign in, in the reference services tests start. */
export const seedPassword = 'lumeno-demo';
