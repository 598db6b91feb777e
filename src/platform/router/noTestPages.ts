import type { PageRow } from '@/pageTable'
import type { PageLoader } from './core'

// Production builds register no extra pages.
export const rows: PageRow[] = []
export const loaders: Record<string, PageLoader> = {}
