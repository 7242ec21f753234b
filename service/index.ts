export { createService, defaultSeedPassword, defaultTokenTtlSeconds } from './createService';
export type { ListenOptions, LumenoService, ServiceOptions } from './createService';
