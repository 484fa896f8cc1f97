import { createEventHub } from '@/kit/events'
import type { PageEvents } from './page-events'

/** The page event bus: picker answers and refresh notices between pages. */
export const $bus = createEventHub<PageEvents>()
