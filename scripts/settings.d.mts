/**
 * Declares build-setting checks that return nothing and throw on an unacceptable address.
 */
export function checkUrlSetting(name: string, value: string | undefined): void
export function checkSettings(env: Record<string, string | undefined>): void
