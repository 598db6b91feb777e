// Seeded site messages (filled by the personal centre's seed).
import type { SiteMessage } from '../src/messages'

export const messages: SiteMessage[] = []
