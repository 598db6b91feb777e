// A catalogue call sent before the code that makes it has run; its reply waits for that call
// (src/platform/earlyRequest.ts).
import { sendEarly as sendWire } from '@/platform/earlySend'
import type { EarlyCall } from '@/platform/earlyRequest'
import { wireRequest } from '@/platform/http'
import { httpOptions, storedToken, type RequestOptions } from './request'

/**
 * Sends what `request(options)` would send, or nothing where it would send nothing: a call that
 * needs login while no token is stored.
 */
export function sendEarly(options: RequestOptions): EarlyCall | null {
  const token = storedToken()
  if (options.login !== false && token === '') return null
  return sendWire(wireRequest(httpOptions(options, token)))
}
