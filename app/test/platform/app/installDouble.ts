import { installCapacitorDouble, type CapacitorDoubleOptions } from '../../support/capacitorDouble'

/**
 * Imported before anything that loads the native plugins: each plugin reads the bridge's plugin
 * headers once, when it registers. Later doubles replace the bridge functions on the same object.
 */
export const installDouble = (options: CapacitorDoubleOptions = {}) =>
  installCapacitorDouble(globalThis as unknown as Record<string, unknown>, options)

installDouble()
