import { registerRootComponent } from 'expo';

import { main } from './src/app/main';

// The start-up sequence runs before the first frame and then registers the root component.
void main(registerRootComponent);
