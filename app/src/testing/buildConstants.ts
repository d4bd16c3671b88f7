import pkg from '../../package.json';

// The build defines these from app/package.json; Vitest's jsdom environment does not carry
// `define` values over, so both app projects set them here from the same source.
Object.assign(globalThis, { __APP_VERSION__: pkg.version, __APP_BUILD__: pkg.build });
