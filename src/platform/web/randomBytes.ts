// getRandomValues fills at most 65536 bytes per call.
const largestFill = 65536;

/** Bytes from the browser's cryptographically secure source. */
export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let start = 0; start < length; start += largestFill) {
    crypto.getRandomValues(bytes.subarray(start, Math.min(start + largestFill, length)));
  }
  return bytes;
}
