// A device bundle is one file: there is no shared chunk to load.
export function loadSharedChunkFirst(): void {}

export function warmSharedChunk(): void {}
