import { createEventHub } from '@/kit/events'

/** The page event bus: picker answers and refresh notices between pages. */
export const $bus = createEventHub()
