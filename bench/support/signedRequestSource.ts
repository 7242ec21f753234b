// The part every small app of the benchmarks shares: the request signature the reference service
// demands, as source text for the app's App.tsx. `signed(method, path, parameters)` gives the
// signature headers of one request.
export const signedRequestSource = (
  signingKey: string,
): string => `import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

const signingKey = ${JSON.stringify(signingKey)};
const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function signed(method: string, path: string, parameters: Record<string, string>) {
  const timestamp = String(Math.floor(Date.now() / 1000));
  const nonce = Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => letters[byte % 62]).join('');
  const text = Object.keys(parameters).sort().map((key) => key + '=' + parameters[key]).join('&');
  const message = [method, path, timestamp, nonce, text].join('\\n');
  return {
    'X-App-Id': 'applumeno_official',
    'X-Api-Version': '2',
    'X-Timestamp': timestamp,
    'X-Nonce': nonce,
    'X-Signature': bytesToHex(hmac(sha256, utf8ToBytes(signingKey), utf8ToBytes(message))),
  };
}
`;
