/** The scaffold's runtime start-up; the phone needs none. */
export function initVekroRuntime(): void {}
