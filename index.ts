import { registerRootComponent } from './src/shell/registerRoot';
import { main } from './src/shell/main';

// The start-up sequence runs before the first frame and then registers the root component.
void main(registerRootComponent);
