export function createFakePlatform(): any { return {}; }
