/** Runs inside the frame of a natively rendered page, so such a page gets its own service instances. */
export const nativePageSetup: { run?: () => void } = {}
