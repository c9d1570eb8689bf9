/** The phone opens wherever the platform says; "/" reaches the Watch tab through its own route. */
export function settleLaunchLocation(): void {}
