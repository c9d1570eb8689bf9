/** Native platforms need no set-up before the app root mounts. */
export function preparePlatform(): void {}
