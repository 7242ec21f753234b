import { registerRootAtOnce } from './src/shell/registerRoot';
import { main } from './src/shell/main';

// The start-up sequence runs before the first frame; the root component is registered at once on
// a phone, and with the views in a browser.
void main(registerRootAtOnce);
