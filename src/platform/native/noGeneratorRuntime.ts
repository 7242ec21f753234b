// React Native loads the generator runtime only where generators are not the engine's own. Hermes
// has its own, and the app's code keeps its generators as written (the bytecode compiler takes
// them as they are), so on the phone the runtime is never asked for.
throw new Error('Hermes runs generators itself: this build carries no generator runtime.');
